// Every node suite starts with the recording device fakes in place.
import { beforeEach } from 'vitest';
import { setDevice, resetDevice } from '../src/platform/device';
import { createFakeDevice } from './fakes/fake_device';

beforeEach(() => {
  resetDevice();
  setDevice(createFakeDevice());
});
