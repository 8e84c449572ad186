import {
  DeviceAuthError,
  type DeviceAuth,
  type DeviceAuthOptions,
} from '../../src/platform/device/device_auth';
import { FailureSwitch } from './failure_switch';

export type DeviceAuthMethod = keyof DeviceAuth;

/** What one authentication answers: true (owner accepted), false (refused) or an error to reject with. */
export type FakeAuthOutcome = boolean | Error;

export interface RecordedAuthRequest {
  reason: string;
  options: DeviceAuthOptions;
}

/**
 * A device whose owner authentication is scripted. By default it is supported, has the owner
 * enrolled and accepts every request. Switches:
 * - `supported = false`: like a browser without an authenticator; `authenticate` rejects with
 *   'not_available', as the real port does.
 * - `enrolled = false`: supported, but nothing set up; `authenticate` rejects with 'not_enrolled'.
 * - `answerNext(...)`: the next requests answer these, in order (a promise keeps one pending).
 * - `failures`: makes a query or a request fail with an arbitrary error.
 */
export class FakeDeviceAuth implements DeviceAuth {
  supported = true;
  enrolled = true;
  readonly requests: RecordedAuthRequest[] = [];
  readonly failures = new FailureSwitch<DeviceAuthMethod>();
  private readonly answers: Array<FakeAuthOutcome | Promise<FakeAuthOutcome>> = [];

  answerNext(...outcomes: Array<FakeAuthOutcome | Promise<FakeAuthOutcome>>): void {
    this.answers.push(...outcomes);
  }

  /** Queues an answer that stays pending until `settle` is called. */
  holdNext(): { settle: (outcome: FakeAuthOutcome) => void } {
    let settle!: (outcome: FakeAuthOutcome) => void;
    this.answers.push(new Promise<FakeAuthOutcome>((resolve) => (settle = resolve)));
    return { settle };
  }

  async isSupported(): Promise<boolean> {
    this.failures.check('isSupported');
    return this.supported;
  }

  async canAuthenticate(): Promise<boolean> {
    this.failures.check('canAuthenticate');
    return this.supported && this.enrolled;
  }

  async authenticate(reason: string, options: DeviceAuthOptions = {}): Promise<boolean> {
    this.requests.push({ reason, options });
    this.failures.check('authenticate');
    if (!this.supported) throw new DeviceAuthError('not_available', 'Autenticación no disponible');
    if (!this.enrolled) throw new DeviceAuthError('not_enrolled', 'Sin biometría configurada');
    const outcome = await (this.answers.shift() ?? true);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
