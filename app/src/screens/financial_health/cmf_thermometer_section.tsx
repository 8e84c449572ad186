// The thermometer of the credit-report screen: it prefers the newest import that gave figures.
import { useState } from 'react';
import { ThermometerContext } from '../../models/financial_health_summary';
import type { CmfImportView, HealthService } from './health_module_parts';
import { Thermometer } from './thermometer';
import { useHealthSources } from './use_health_sources';

/** The newest import with figures, else the newest, else none. */
export function chosenCmfImport(imports: readonly CmfImportView[]): CmfImportView | null {
  return imports.find((i) => i.hasStructuredData) ?? imports[0] ?? null;
}

export function CmfThermometerSection({ uid, service }: { uid: string; service: HealthService }) {
  // The month is the one of the moment the section was built.
  const [builtAt] = useState(() => new Date());
  const sources = useHealthSources(uid, service, builtAt);
  const summary = service.summarize(
    chosenCmfImport(sources.imports),
    sources.installments,
    sources.transactions,
    sources.declaredMonthlyIncome,
  );
  return <Thermometer summary={summary} context={ThermometerContext.cmf} />;
}
