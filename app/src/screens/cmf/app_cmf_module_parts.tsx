// The credit-report screens' real parts: the module's store on the app's backend, the signed-in
// account's e-mail, the consent's PDF copy and the neighbouring screens of the module.
import { useMemo } from 'react';
import { FinancialConsentModel } from '../../models/financial_consent_model';
import { currentUser } from '../../services/auth_session';
import { FinancialHealthService } from '../../services/financial_health_service';
import { PdfService } from '../../services/pdf_service';
import { CmfIncomeCard } from '../financial_health/cmf_income_card';
import { CmfThermometerSection } from '../financial_health/cmf_thermometer_section';
import { useHealthModuleParts } from '../financial_health/health_module_parts_context';
import { FinancialPrivacyCenterScreen } from '../financial_privacy_center_screen';
import type { CmfModuleParts } from './cmf_module_parts';

/**
 * A component rather than code inside `incomeCard`, because `useHealthModuleParts` and `useMemo`
 * are hooks and must run while React renders. `incomeCard` is a plain function that just returns
 * this element.
 */
function IncomeCard({ uid }: { uid: string }) {
  const parts = useHealthModuleParts();
  // Memoised on `parts`, so re-rendering the card hands down the same service object; a different
  // `parts` object brings a new one.
  const service = useMemo(() => parts.newHealthService(), [parts]);
  return <CmfIncomeCard uid={uid} service={service} />;
}

function ThermometerSection({ uid }: { uid: string }) {
  const parts = useHealthModuleParts();
  const service = useMemo(() => parts.newHealthService(), [parts]);
  return <CmfThermometerSection uid={uid} service={service} />;
}

export const appCmfModuleParts: CmfModuleParts = {
  newService: () => new FinancialHealthService(),
  consentSwitchesOff: FinancialConsentModel.allOff,
  // With nobody signed in, or an account that has no e-mail, the answer is an empty string and not
  // null, so callers can pass it on as text.
  userEmail: () => currentUser()?.email ?? '',
  // The PDF's uid and e-mail come from the consent itself, not from the current session, so the
  // copy agrees with the record it documents.
  exportConsentPdf: (consent) =>
    PdfService.exportCmfAiConsentPdf({
      acceptedAt: consent.acceptedAt,
      body: consent.body,
      consentId: consent.id,
      title: consent.title,
      uid: consent.uid,
      userEmail: consent.userEmail,
      version: consent.version,
    }),
  incomeCard: (uid) => <IncomeCard uid={uid} />,
  thermometerSection: (uid) => <ThermometerSection uid={uid} />,
  privacyCenterScreen: () => <FinancialPrivacyCenterScreen />,
};
