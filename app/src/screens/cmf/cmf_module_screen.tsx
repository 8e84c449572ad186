// The credit-report side of the financial-health module: the declared income, the thermometer in
// its credit-report context and the import panel, under the beta switches.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import PrivacyTipRoundedIcon from '@mui/icons-material/PrivacyTipRounded';
import { FinancialHealthBetaConfig } from '../../models/financial_health_beta_config';
import { useNavigator } from '../../ui/navigator';
import { ScreenAppBar, ScreenAppBarAction } from '../../ui/screen_app_bar';
import { useStream } from '../../ui/use_stream';
import { BetaHeader } from '../financial_cards/card_frames';
import { CmfPanel } from './cmf_panel';
import { useCmfModuleParts } from './cmf_module_parts_context';
import { SignedInOnly } from '../signed_in_only';

/**
 * SignedInOnly hands over the uid through a render function, so the inner component takes it as a
 * plain string and its hooks never deal with a missing user.
 */
export function CmfModuleScreen() {
  return <SignedInOnly>{(uid) => <SignedInCmfModule uid={uid} />}</SignedInOnly>;
}

function SignedInCmfModule({ uid }: { uid: string }) {
  const parts = useCmfModuleParts();
  const navigator = useNavigator();
  // One service per parts object. The streams below and in CmfPanel are memoized on this instance,
  // so building it on each render would give them new streams each time.
  const service = useMemo(() => parts.newService(), [parts]);
  // useStream gets the same stream object from render to render; an inline call to
  // streamBetaConfig would pass a new one each time.
  const config = useStream(useMemo(() => service.streamBetaConfig(), [service]));
  // Loading and failure are treated alike: until a config has arrived, the defaults decide whether
  // importing is enabled.
  const { cmfImportEnabled } = config.status === 'data' ? config.data : FinancialHealthBetaConfig.defaults;
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar
        title="CMF beta no oficial"
        actions={
          <ScreenAppBarAction
            label="Privacidad"
            icon={<PrivacyTipRoundedIcon />}
            onClick={() => void navigator.push(parts.privacyCenterScreen())}
          />
        }
      />
      <Stack spacing={1.5} sx={{ p: 2, pb: 4 }}>
        <BetaHeader
          title="Módulo CMF independiente"
          text="Importa y consulta informes CMF obtenidos por ti, con consentimiento explícito. Quelda no es CMF, no captura ClaveÚnica y no inicia sesión en servicios externos."
        />
        {parts.incomeCard(uid)}
        {parts.thermometerSection(uid)}
        <CmfPanel uid={uid} service={service} cmfImportEnabled={cmfImportEnabled} />
      </Stack>
    </Box>
  );
}
