import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setDevice, resetDevice } from '../src/platform/device';
import { createFakeDevice } from './fakes/fake_device';

// One waiting time for every screen test: the emulators answer slowly on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  resetDevice();
  setDevice(createFakeDevice());
});

afterEach(() => {
  cleanup();
});
