// Where the credit-report screens get their parts: the app's real ones unless
// `CmfModulePartsProvider` gives others, as tests do.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { appCmfModuleParts } from './app_cmf_module_parts';
import type { CmfModuleParts } from './cmf_module_parts';

const CmfModulePartsContext = createContext<CmfModuleParts | null>(null);

export function CmfModulePartsProvider({ parts, children }: { parts: CmfModuleParts; children: ReactNode }) {
  return createElement(CmfModulePartsContext.Provider, { value: parts }, children);
}

/** The provided parts; the app's real ones when none are provided. */
export function useCmfModuleParts(): CmfModuleParts {
  return useContext(CmfModulePartsContext) ?? appCmfModuleParts;
}
