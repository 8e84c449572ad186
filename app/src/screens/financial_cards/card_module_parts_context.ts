// Where the card screens get their parts: the app's real ones unless `CardModulePartsProvider`
// gives others, as tests do.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { appCardModuleParts } from './app_card_module_parts';
import type { CardModuleParts } from './card_module_parts';

const CardModulePartsContext = createContext<CardModuleParts | null>(null);

export function CardModulePartsProvider({
  parts,
  children,
}: {
  parts: CardModuleParts;
  children: ReactNode;
}) {
  return createElement(CardModulePartsContext.Provider, { value: parts }, children);
}

/** The provided parts; the app's real ones when none are provided. */
export function useCardModuleParts(): CardModuleParts {
  return useContext(CardModulePartsContext) ?? appCardModuleParts;
}
