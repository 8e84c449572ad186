// The login screen's state. The e-mail sheet is rendered apart from the screen (above it), so
// both read this one store: a change made on either side shows on both at once, and the typed
// values outlive the sheet.
import { useSyncExternalStore } from 'react';

export interface LoginFormValues {
  readonly email: string;
  readonly password: string;
  readonly busy: boolean;
  readonly registerMode: boolean;
  readonly passwordVisible: boolean;
  readonly termsAccepted: boolean;
}

export const initialLoginFormValues: LoginFormValues = {
  email: '',
  password: '',
  busy: false,
  registerMode: false,
  passwordVisible: false,
  termsAccepted: false,
};

export class LoginFormState {
  private values: LoginFormValues = initialLoginFormValues;
  private readonly listeners = new Set<() => void>();

  readonly get = (): LoginFormValues => this.values;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(changes: Partial<LoginFormValues>): void {
    this.values = { ...this.values, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

export function useLoginForm(state: LoginFormState): LoginFormValues {
  return useSyncExternalStore(state.subscribe, state.get, state.get);
}
