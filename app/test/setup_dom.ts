import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setDevice, resetDevice } from '../src/platform/device';
import { createFakeDevice } from './fakes/fake_device';
import { EMULATOR_WAIT_MS } from './waiting';

// findBy* and waitFor wait this long instead of testing-library's default second.
configure({ asyncUtilTimeout: EMULATOR_WAIT_MS });

beforeEach(() => {
  resetDevice();
  setDevice(createFakeDevice());
});

afterEach(() => {
  cleanup();
});
