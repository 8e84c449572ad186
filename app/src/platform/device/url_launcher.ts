// Opens addresses in other apps: the browser, the mail app, the phone dialer.

export interface LaunchOptions {
  /** Open in an app of its own (the browser, the mail app) rather than inside this one. */
  external?: boolean;
}

export interface UrlLauncher {
  /** Whether `url` is an address this phone can open. */
  canLaunch(url: string): Promise<boolean>;
  /** False when the address is refused or the opening failed (a blocked pop-up, for example). */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

/** Schemes opened in a new browsing context. */
const BROWSER_SCHEMES = new Set(['http:', 'https:']);
/** Schemes handed to the system through the page's location (it stays on the page). */
const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:']);

/**
 * Parses `url` and returns it in normalised form when its scheme is one we open, else null.
 * Everything else — javascript:, data:, blob:, file:, vbscript: and unknown schemes — is
 * refused, since an address can come from backend data or a shared link.
 */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (BROWSER_SCHEMES.has(parsed.protocol)) return parsed.hostname ? parsed : null;
  if (SYSTEM_SCHEMES.has(parsed.protocol)) return parsed.pathname || parsed.search ? parsed : null;
  return null;
}

export interface WebUrlLauncherOptions {
  /** Defaults to `window.open`. */
  openWindow?: (url: string, target: string) => Window | null;
  /** Defaults to setting `window.location.href`. */
  assignLocation?: (url: string) => void;
}

export function createWebUrlLauncher(options: WebUrlLauncherOptions = {}): UrlLauncher {
  const openWindow = options.openWindow ?? ((url: string, target: string) => window.open(url, target));
  const assignLocation =
    options.assignLocation ??
    ((url: string) => {
      window.location.href = url;
    });

  return {
    canLaunch: async (url) => launchableUrl(url) !== null,
    // On the web both modes open a new browsing context: navigating this page away would
    // close the app. `external` matters to a phone wrapper.
    launch: async (url, _options = {}) => {
      const parsed = launchableUrl(url);
      if (!parsed) return false;
      if (SYSTEM_SCHEMES.has(parsed.protocol)) {
        assignLocation(parsed.href);
        return true;
      }
      const opened = openWindow(parsed.href, '_blank');
      if (!opened) return false;
      // The opened page must not be able to reach back into the app.
      try {
        opened.opener = null;
      } catch {
        // cross-origin already; nothing to cut
      }
      return true;
    },
  };
}
