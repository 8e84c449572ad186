// The stored object an import's `fileUrl` names, when it is a report PDF directly in its
// owner's folder `financial_health_beta/{uid}/cmf_reports/`: the Storage v0 download address
// http(s)://<host>/v0/b/<bucket>/o/<name with "%2F" between folders>[?query]. The database
// rules accept the same form when the import is created.
import { CMF_REPORTS_FOLDER } from './cmf_collections';

const downloadAddress =
  /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?\/v0\/b\/[A-Za-z0-9._-]+\/o\/([A-Za-z0-9._%-]+)(?:\?[A-Za-z0-9=&%._-]*)?$/;
const fileName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

export function reportObjectNameOf(url: unknown, uid: string): string | null {
  if (typeof url !== 'string' || url.length > 2048) return null;
  const match = downloadAddress.exec(url);
  if (!match) return null;
  const parts = match[1].split('%2F');
  const [root, owner, folder, file] = parts;
  if (parts.length !== 4 || root !== 'financial_health_beta' || owner !== uid) return null;
  if (folder !== CMF_REPORTS_FOLDER || !fileName.test(file)) return null;
  return parts.join('/');
}
