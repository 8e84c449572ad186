import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setDevice, resetDevice } from '../src/platform/device';
import { createFakeDevice } from './fakes/fake_device';

beforeEach(() => {
  resetDevice();
  setDevice(createFakeDevice());
});

afterEach(() => {
  cleanup();
});
