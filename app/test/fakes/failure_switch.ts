/**
 * The failure switches of a recording fake. `failNext` makes the next call of a method (or of
 * any method) fail once; `failAlways` keeps failing until `clear`.
 */
export class FailureSwitch<Method extends string> {
  private readonly once: Array<{ method: Method | '*'; error: unknown }> = [];
  private readonly always = new Map<Method | '*', unknown>();

  failNext(method: Method | '*' = '*', error: unknown = new Error('fake failure')): void {
    this.once.push({ method, error });
  }

  failAlways(method: Method | '*' = '*', error: unknown = new Error('fake failure')): void {
    this.always.set(method, error);
  }

  clear(): void {
    this.once.length = 0;
    this.always.clear();
  }

  /** Throws the error switched on for `method`, consuming a one-time switch. */
  check(method: Method): void {
    const index = this.once.findIndex((entry) => entry.method === method || entry.method === '*');
    if (index >= 0) {
      const [entry] = this.once.splice(index, 1);
      throw entry.error;
    }
    if (this.always.has(method)) throw this.always.get(method);
    if (this.always.has('*')) throw this.always.get('*');
  }
}
