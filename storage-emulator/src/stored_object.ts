/** Header-like properties a client may set; they are sent back on downloads. */
export const HEADER_FIELDS = [
  'cacheControl',
  'contentDisposition',
  'contentEncoding',
  'contentLanguage',
] as const;
export type HeaderField = (typeof HEADER_FIELDS)[number];

/** What is persisted for one object next to its bytes. */
export interface StoredObject {
  bucket: string;
  name: string;
  /** Also names the file that holds this version's bytes. */
  generation: string;
  metageneration: number;
  contentType: string;
  size: number;
  md5Hash: string;
  timeCreated: string;
  updated: string;
  downloadTokens: string[];
  customMetadata: Record<string, string>;
  headers: Partial<Record<HeaderField, string>>;
}

/** The JSON resource the v0 API returns for an object (sizes and generations as strings). */
export function toObjectResource(object: StoredObject): Record<string, unknown> {
  const resource: Record<string, unknown> = {
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: String(object.metageneration),
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    ...object.headers,
    downloadTokens: object.downloadTokens.join(','),
  };
  if (Object.keys(object.customMetadata).length > 0) resource.metadata = { ...object.customMetadata };
  return resource;
}
