// The credit-report screens' real parts: the module's store on the app's backend, the signed-in
// account's e-mail, the consent's PDF copy and the neighbouring screens of the module.
import { currentUser } from '../../services/auth_session';
import { FinancialHealthService } from '../../services/financial_health_service';
import { PdfService } from '../../services/pdf_service';
import { laterScreens } from '../later_screens';
import type { CmfModuleParts } from './cmf_module_parts';
import { pendingSwitchesOff, withConsentSwitches } from './pending_consent_switches';

export const appCmfModuleParts: CmfModuleParts = {
  newService: () => withConsentSwitches(new FinancialHealthService()),
  consentSwitchesOff: pendingSwitchesOff,
  userEmail: () => currentUser()?.email ?? '',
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
  incomeCard: () => null,
  thermometerSection: () => null,
  privacyCenterScreen: laterScreens.financialPrivacyCenter,
};
