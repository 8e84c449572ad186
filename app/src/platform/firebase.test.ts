/*
 * Builds a backend with a time limit of 4321 ms, unlike the 12,000 ms fallback, and reads it back
 * from the handles.
 */
import { deleteApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { testSettings, uniqueId } from '../../test/test_backend';
import { backendTimeLimitMs, createBackend, type Backend } from './firebase';

describe('createBackend', () => {
  let handles: Backend | undefined;

  afterEach(async () => {
    // `handles` is still undefined if `createBackend` threw, so there may be no app to delete.
    if (handles) await deleteApp(handles.app);
    handles = undefined;
  });

  it('writes account e-mails in Spanish and bounds storage retries and calls by the time limit', () => {
    handles = createBackend({
      name: uniqueId('settings-'),
      settings: { ...testSettings(), backendTimeLimitMs: 4321 },
      persistence: false,
    });
    expect(handles.auth.languageCode).toBe('es-419');
    expect(handles.storage.maxUploadRetryTime).toBe(4321);
    expect(handles.storage.maxOperationRetryTime).toBe(4321);
    // An unregistered handle would give the global setting instead.
    expect(backendTimeLimitMs(handles.db)).toBe(4321);
    expect(backendTimeLimitMs(handles.storage)).toBe(4321);
  });
});
