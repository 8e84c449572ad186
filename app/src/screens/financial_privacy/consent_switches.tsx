// The four permission switches of the financial-health module. A switch moves when the stored
// value comes back, not when it is tapped.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import type { ConsentSwitch, FinancialConsentModel } from '../../models/financial_consent_model';
import { InfoCard } from '../financial_cards/card_frames';

/**
 * `key` does three jobs: it is the React key, the field of the consent that is read, and the field
 * that is written. Its type limits it to the model's switch names. The order here is the order on
 * screen, and `title` is also the accessible name by which the tests find each switch.
 */
const switches: readonly { key: ConsentSwitch; icon: ReactNode; title: string; line: string }[] = [
  {
    key: 'cardsAnalysis',
    icon: <CreditCardRoundedIcon />,
    title: 'Análisis de tarjetas',
    line: 'Usar tarjetas y cuotas para calcular carga financiera.',
  },
  {
    key: 'paymentReceipts',
    icon: <ReceiptLongRoundedIcon />,
    title: 'Comprobantes de pago',
    line: 'Guardar imágenes o PDF de pagos como respaldo.',
  },
  {
    key: 'cmfReport',
    icon: <PictureAsPdfRoundedIcon />,
    title: 'Informe CMF importado',
    line: 'Permitir importar y analizar un PDF subido por ti.',
  },
  {
    key: 'aiAnalysis',
    icon: <AutoAwesomeRoundedIcon />,
    title: 'Análisis con IA',
    line: 'Usar estos datos para recomendaciones educativas.',
  },
];

export function ConsentSwitches({
  consent,
  onChange,
}: {
  /**
   * The consent as last read. The switches hold no state of their own, so the caller must pass the
   * new value for one of them to move.
   */
  consent: FinancialConsentModel;
  /**
   * Receives a whole consent, not just the changed field. With `cmfReport` and `aiAnalysis` on, a
   * tap on the latter gives a consent with `cmfReport` still on and `aiAnalysis` off.
   */
  onChange: (next: FinancialConsentModel) => void;
}) {
  // `checked` from the event is the value asked for, the opposite of the one shown. If the caller
  // stores nothing, the switch simply stays as it was.
  return (
    <>
      {switches.map(({ key, icon, title, line }) => (
        <InfoCard key={key} label={title}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Box sx={{ lineHeight: 0 }} aria-hidden>
              {icon}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }}>{title}</Typography>
              <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14 }}>{line}</Typography>
            </Box>
            <Switch
              checked={consent[key]}
              onChange={(_event, checked) => onChange(consent.copyWith({ [key]: checked }))}
              slotProps={{ input: { 'aria-label': title } }}
            />
          </Stack>
        </InfoCard>
      ))}
    </>
  );
}
