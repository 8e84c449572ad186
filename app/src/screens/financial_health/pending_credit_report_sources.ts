// The credit-report store's sources as they read while the service has none of its own: no
// import, the beta configuration's defaults, no accepted consent. A service that has them keeps
// its own.
import { of } from 'rxjs';
import type { CreditReportSources } from './health_module_parts';

const pendingSources: CreditReportSources = {
  streamCmfImports: () => of([]),
  streamBetaConfig: () => of({ aiAnalysisEnabled: false }),
  streamCmfAiConsents: () => of([]),
};

export function withCreditReportSources<S extends object>(service: S): S & CreditReportSources {
  const sources = service as S & Partial<CreditReportSources>;
  for (const key of Object.keys(pendingSources) as (keyof CreditReportSources)[]) {
    if (typeof sources[key] !== 'function') Object.assign(service, { [key]: pendingSources[key] });
  }
  return service as S & CreditReportSources;
}
