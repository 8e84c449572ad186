// The update prompt: compares the installed version with the newest one the backend announces
// in `app_config/driver_app` and, when that one is newer, offers its download (or insists on it).
import { doc, getDoc, type Firestore } from 'firebase/firestore';
import { backend } from '../platform/firebase';
import { settings } from '../platform/settings';
import { openExternalLink } from '../utils/external_link';

/** The backend's announcement of the newest version, with the defaults of missing keys. */
export interface AppUpdateConfig {
  latestVersion: string;
  /** The download address; empty leaves the update button disabled. */
  apkUrl: string;
  /** The user may not postpone the update. */
  forceUpdate: boolean;
  /** Shown under the version line; empty shows nothing. */
  releaseNotes: string;
}

export type StoredConfig = Readonly<Record<string, unknown>>;

/** Shows the announcement; resolves when it closes. `download` opens the download address. */
export type ShowAppUpdatePrompt = (config: AppUpdateConfig, download: () => void) => Promise<unknown>;

export interface CheckAndPromptOptions {
  /** Reads the stored announcement; undefined when there is none. Defaults to the backend's document. */
  readConfig?: () => Promise<StoredConfig | undefined>;
  /** Defaults to the app's own version. */
  installedVersion?: string;
}

const textKeys = ['latestVersion', 'apkUrl', 'releaseNotes'] as const;

/**
 * The announcement with missing or null keys at their defaults, or null when a key holds a
 * value of another kind (a `forceUpdate` stored as text, say): such a document prompts nothing.
 */
export function parseAppUpdateConfig(data: StoredConfig, installedVersion: string): AppUpdateConfig | null {
  const present = (key: string) => data[key] !== undefined && data[key] !== null;
  for (const key of textKeys) if (present(key) && typeof data[key] !== 'string') return null;
  if (present('forceUpdate') && typeof data.forceUpdate !== 'boolean') return null;
  return {
    latestVersion: present('latestVersion') ? (data.latestVersion as string) : installedVersion,
    apkUrl: present('apkUrl') ? (data.apkUrl as string) : '',
    forceUpdate: present('forceUpdate') ? (data.forceUpdate as boolean) : false,
    releaseNotes: present('releaseNotes') ? (data.releaseNotes as string) : '',
  };
}

export async function readStoredAppUpdateConfig(db: Firestore): Promise<StoredConfig | undefined> {
  const snap = await getDoc(doc(db, 'app_config', 'driver_app'));
  return snap.exists() ? snap.data() : undefined;
}

/** A link the phone cannot open does nothing. */
async function openDownload(apkUrl: string): Promise<void> {
  await openExternalLink(apkUrl, '[AppUpdate] No se pudo abrir la descarga', { checkFirst: true });
}

const wholeNumber = /^[+-]?\d+$/;

export class AppUpdateService {
  /**
   * Runs the update check for the home dashboard; `isShown` tells whether the dashboard is
   * still on screen, and `showPrompt` shows the dialog. Never fails: an unreachable backend or a malformed document prompts
   * nothing. Resolves when the dialog closes; a forced update's dialog never closes.
   */
  static async checkAndPrompt(
    isShown: () => boolean,
    showPrompt: ShowAppUpdatePrompt,
    options: CheckAndPromptOptions = {},
  ): Promise<void> {
    const installed = options.installedVersion ?? settings.appVersion;
    try {
      const readConfig = options.readConfig ?? (() => readStoredAppUpdateConfig(backend().db));
      const stored = await readConfig();
      if (stored === undefined) return;
      const config = parseAppUpdateConfig(stored, installed);
      if (!config || !AppUpdateService._isNewer(config.latestVersion, installed) || !isShown()) return;
      // The back button closes any dialog, so a forced one comes straight back.
      do {
        await showPrompt(config, () => void openDownload(config.apkUrl));
      } while (config.forceUpdate);
    } catch {
      // Nothing is shown when the check fails.
    }
  }

  /** The version's numbers: a piece that is not a whole number reads as 0; at least three. */
  static _parse(version: string): number[] {
    const numbers = version.split('.').map((piece) => {
      const trimmed = piece.trim();
      return wholeNumber.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
    });
    while (numbers.length < 3) numbers.push(0);
    return numbers;
  }

  /** Whether `latest` is newer than the installed version, by their first three numbers. */
  static _isNewer(latest: string, installed: string = settings.appVersion): boolean {
    const candidate = AppUpdateService._parse(latest);
    const current = AppUpdateService._parse(installed);
    for (let i = 0; i < 3; i++) {
      if (candidate[i] !== current[i]) return candidate[i] > current[i];
    }
    return false;
  }
}
