import { launchableUrl, type LaunchOptions, type UrlLauncher } from '../../src/platform/device/url_launcher';
import { FailureSwitch } from './failure_switch';

export type UrlLauncherMethod = keyof UrlLauncher;

export interface RecordedLaunch {
  url: string;
  external: boolean;
  /** What `launch` answered. */
  opened: boolean;
}

/**
 * Opens nothing; records every check and launch. It accepts what the web launcher accepts
 * (http(s), mailto:, tel:) unless told otherwise with `refuse`, which makes an exact address or
 * every address of a scheme ("mailto:") unopenable, as on a phone without a mail app.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checks: string[] = [];
  readonly launches: RecordedLaunch[] = [];
  readonly failures = new FailureSwitch<UrlLauncherMethod>();
  private readonly refused = new Set<string>();

  failNext(method: UrlLauncherMethod | '*' = '*', error?: unknown): void {
    this.failures.failNext(method, error);
  }

  refuse(urlOrScheme: string): void {
    this.refused.add(urlOrScheme);
  }

  /** The addresses that were really opened. */
  get opened(): string[] {
    return this.launches.filter((launch) => launch.opened).map((launch) => launch.url);
  }

  async canLaunch(url: string): Promise<boolean> {
    this.checks.push(url);
    this.failures.check('canLaunch');
    return this.accepts(url);
  }

  async launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    const launch: RecordedLaunch = { url, external: options.external ?? false, opened: false };
    this.launches.push(launch);
    this.failures.check('launch');
    launch.opened = this.accepts(url);
    return launch.opened;
  }

  private accepts(url: string): boolean {
    const parsed = launchableUrl(url);
    return parsed !== null && !this.refused.has(url) && !this.refused.has(parsed.protocol);
  }
}
