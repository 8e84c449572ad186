// Where the calendar, health, income and privacy screens get their parts: the app's real ones
// unless `HealthModulePartsProvider` gives others, as tests do.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { appHealthModuleParts } from './app_health_module_parts';
import type { HealthModuleParts } from './health_module_parts';

const HealthModulePartsContext = createContext<HealthModuleParts | null>(null);

export function HealthModulePartsProvider({
  parts,
  children,
}: {
  parts: HealthModuleParts;
  children: ReactNode;
}) {
  return createElement(HealthModulePartsContext.Provider, { value: parts }, children);
}

export function useHealthModuleParts(): HealthModuleParts {
  return useContext(HealthModulePartsContext) ?? appHealthModuleParts;
}
