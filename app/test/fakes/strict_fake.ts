/**
 * Strict fakes of a flow's collaborators, all writing to one journal. A fake answers only the
 * methods it was given; any other call is written down as unexpected and throws. Flows often
 * catch failures of a step and go on, so a test checks `unexpected` instead of relying on the
 * throw alone.
 */
export interface JournalEntry {
  /** "fake.method" */
  call: string;
  args: unknown[];
}

export class CallJournal {
  readonly entries: JournalEntry[] = [];
  readonly unexpected: string[] = [];

  /** The calls made so far, as "fake.method", in order. */
  calls(): string[] {
    return this.entries.map((entry) => entry.call);
  }

  /** The arguments of every call of "fake.method", in order. */
  argsOf(call: string): unknown[][] {
    return this.entries.filter((entry) => entry.call === call).map((entry) => entry.args);
  }

  /** Writes down a call of a callback that is not part of a fake object. */
  note(call: string, args: unknown[] = []): void {
    this.entries.push({ call, args });
  }

  /**
   * A stand-in of `T` named `name`: each method in `answers` is written down and answered by
   * it, a plain value in `answers` is a property; any other method throws "unexpected call".
   */
  fake<T extends object>(name: string, answers: Partial<T> = {}): T {
    const { entries, unexpected } = this;
    return new Proxy({} as T, {
      get(_target, property) {
        // Not a promise: `await fake` must not call a `then` it does not have.
        if (property === 'then' || typeof property === 'symbol') return undefined;
        const call = `${name}.${property}`;
        const answer = (answers as Record<string, unknown>)[property];
        if (answer !== undefined && typeof answer !== 'function') return answer;
        if (answer === undefined) {
          return (...args: unknown[]) => {
            unexpected.push(call);
            entries.push({ call, args });
            throw new Error(`unexpected call: ${call}`);
          };
        }
        return (...args: unknown[]) => {
          entries.push({ call, args });
          return (answer as (...a: unknown[]) => unknown)(...args);
        };
      },
    });
  }
}
