// The privacy center's permission switches as the credit-report screens read them while the
// module's store has none of its own: all off, and a write that says the switches cannot be
// changed yet. A store that has them keeps its own.
import { of } from 'rxjs';
import { Exception } from '../../utils/errors';
import type { CmfConsentStore, CmfConsentSwitches } from './cmf_module_parts';

export const pendingSwitchesOff: CmfConsentSwitches = {
  cmfReport: false,
  aiAnalysis: false,
  copyWith: (changes) => ({ ...pendingSwitchesOff, ...changes }),
};

const pendingStore: CmfConsentStore = {
  streamConsent: () => of(pendingSwitchesOff),
  updateConsent: () =>
    Promise.reject(new Exception('Los permisos del centro de privacidad aún no están disponibles.')),
};

export function withConsentSwitches<S extends object>(store: S): S & CmfConsentStore {
  const own = store as S & Partial<CmfConsentStore>;
  for (const key of Object.keys(pendingStore) as (keyof CmfConsentStore)[]) {
    if (typeof own[key] !== 'function') Object.assign(store, { [key]: pendingStore[key] });
  }
  return store as S & CmfConsentStore;
}
