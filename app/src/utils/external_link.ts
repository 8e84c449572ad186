import { device } from '../platform/device';

export interface ExternalLinkOptions {
  /** Launch only when the phone says it can open the address (a mail app for `mailto:`). */
  checkFirst?: boolean;
}

/**
 * Opens `url` in an app of its own (the browser, the mail app, the store) and answers whether
 * it opened. A launcher that fails is logged after `failureLog` and answers false: a link the
 * phone cannot open leaves the user where they were.
 */
export async function openExternalLink(
  url: string,
  failureLog: string,
  { checkFirst = false }: ExternalLinkOptions = {},
): Promise<boolean> {
  const launcher = device().urlLauncher;
  try {
    if (checkFirst && !(await launcher.canLaunch(url))) return false;
    return await launcher.launch(url, { external: true });
  } catch (error) {
    console.debug(`${failureLog}: ${String(error)}`);
    return false;
  }
}
