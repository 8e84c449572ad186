/*
 * Checks how stack settings are built from an environment object: derived ports, the distance
 * between the developer's and the test stack, and the values that are refused. Environments are
 * passed in explicitly, so the QUELDA_* variables of the shell have no effect.
 */
import { describe, expect, it } from 'vitest';
import { devStackSettings, testStackSettings } from './stack_settings';

describe('stack settings', () => {
  it('derives the extra emulator ports from the configured ones so stacks never share a port', () => {
    const a = devStackSettings({});
    const b = devStackSettings({
      QUELDA_FIRESTORE_PORT: '8180',
      QUELDA_AUTH_PORT: '9098',
      QUELDA_FUNCTIONS_PORT: '5101',
      QUELDA_STORAGE_PORT: '9299',
      QUELDA_APP_PORT: '5273',
    });
    const ports = (s: typeof a) => [
      s.appPort,
      s.firestorePort,
      s.firestoreWebsocketPort,
      s.authPort,
      s.functionsPort,
      s.hubPort,
      s.loggingPort,
      s.eventarcPort,
      s.tasksPort,
      s.storagePort,
    ];
    // A derived port that met another would shrink the set: 8080 gives 8081, and 5001 gives 5002
    // to 5005.
    expect(new Set(ports(a)).size).toBe(10);
    expect(ports(a).filter((p) => ports(b).includes(p))).toEqual([]);
  });

  it('keeps the test stack apart from the default developer stack', () => {
    const dev = devStackSettings({});
    const test = testStackSettings({});
    expect(test.projectId).not.toBe(dev.projectId);
    expect(test.dataDir).toBeNull();
    // With no offset set, 8080 becomes 18080.
    expect(test.firestorePort).toBe(dev.firestorePort + 10000);
  });

  it.each([
    [{ QUELDA_FIRESTORE_PORT: 'abc' }, /QUELDA_FIRESTORE_PORT/],
    [{ QUELDA_AUTH_PORT: '70000' }, /QUELDA_AUTH_PORT/],
    [{ QUELDA_PROJECT_ID: 'my-real-project' }, /demo-/],
  ])('refuses %o', (env, message) => {
    // "abc" is not a number and 70000 exceeds 65535; both errors must name the variable at fault.
    expect(() => devStackSettings(env)).toThrow(message);
  });
});
