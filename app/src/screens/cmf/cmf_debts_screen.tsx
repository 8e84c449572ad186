// The full reading of the newest imported credit report: its totals, the debts by institution,
// the institutions found, the weekly update rule and the earlier imports. It shows the list as
// the panel held it when opened and does not follow later changes.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import type { CmfDebtItemModel, CmfImportModel } from '../../models/cmf_import_model';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { dayMonthYear, dayMonthYearHourMinute } from '../../utils/date_texts';
import { formatMoneyPrefix } from '../../utils/money_format';
import { withOpacity } from '../../utils/with_opacity';
import { BetaHeader, InfoCard } from '../financial_cards/card_frames';
import { cmfDebtStatusColor, cmfDebtStatusLabel, cmfDebtTypeLabel, cmfStatusLabel } from './cmf_labels';

/**
 * A translucent white for secondary text, which is readable only on a dark background.
 */
const muted = 'rgba(255,255,255,0.7)';

/**
 * Zero counts as "not detected", as does a negative amount, so a reported debt of 0 shows the
 * `missing` text and not a zero sum. The caller supplies that text because its Spanish ending
 * follows the label: "No detectada" for the total debt, "No detectado" for an amount.
 */
const moneyOr = (amount: number, missing: string) => (amount > 0 ? formatMoneyPrefix(amount) : missing);

/** The reading confidence as a whole percentage, 0 to 100. */
export function confidenceText(confidence: number): string {
  // Takes a fraction, not a percentage, and clamps before rounding: 0.874 becomes 87.4 and shows
  // "87%", 1.2 becomes 120 and shows "100%", -0.1 shows "0%". Passing 87 by mistake would show
  // "100%".
  return `${Math.round(Math.min(100, Math.max(0, confidence * 100)))}%`;
}

/**
 * Falls through two sources in order. A count of 3 with two names listed gives "3", a count of 0
 * with two names gives "2", and a count of 0 with no names gives the "not detected" text.
 */
function institutionsText(newest: CmfImportModel): string {
  if (newest.institutionCount >= 1) return String(newest.institutionCount);
  // Reached only when the stored count is below 1, so the list of names never overrides a count
  // that is present.
  if (newest.mainInstitutions.length > 0) return String(newest.mainInstitutions.length);
  return 'No detectadas';
}

/** Label and value side by side from 280 px of width; the value under the label below that. */
function CmfDebtValue({ label, value }: { label: string; value: string }) {
  // Two boxes are needed because an element cannot answer a container query about itself: the
  // outer one is the measured container, the inner one changes direction. The row therefore reacts
  // to the width it has inside its card and not to the window, side by side at 280 px and stacked
  // at 279 px. The group role and its label tie the value to its caption for assistive technology.
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        role="group"
        aria-label={label}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          py: 0.5,
          '@container (min-width: 280px)': { flexDirection: 'row', justifyContent: 'space-between', gap: 2 },
        }}
      >
        <Typography sx={{ color: muted, overflowWrap: 'anywhere' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 800, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One card per debt entry, not per institution, so a bank with two debts gets two cards. A missing
 * amount still has its row, with "No detectado", while the type, monthly payment, period and notes
 * disappear when they are empty or not above zero.
 */
function CmfDebtEntityCard({ debt }: { debt: CmfDebtItemModel }) {
  // This one colour, chosen by the debt's status, is used at full strength for the icon and the
  // chip's text and at 16 % opacity behind both, so changing the status colour changes all four
  // together.
  const color = cmfDebtStatusColor(debt.status);
  // The institution's name is cut after two lines. The `minWidth: 0` around it lets the flex child
  // shrink below the width of its content; without it a long name could push the row wider than
  // the card.
  return (
    <InfoCard label={debt.institution}>
      <Stack spacing={1}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Avatar
            sx={{
              bgcolor: withOpacity(color, 0.16),
              '& .MuiSvgIcon-root': { color: `${color} !important` },
            }}
          >
            <AccountBalanceRoundedIcon />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 800,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {debt.institution}
            </Typography>
            {debt.debtType !== '' && (
              <Typography sx={{ color: muted, fontSize: 14 }}>{cmfDebtTypeLabel(debt.debtType)}</Typography>
            )}
          </Box>
        </Stack>
        <Box>
          <Chip
            size="small"
            label={cmfDebtStatusLabel(debt.status)}
            sx={{ color, bgcolor: withOpacity(color, 0.16), fontWeight: 800 }}
          />
        </Box>
        <CmfDebtValue label="Monto informado" value={moneyOr(debt.amount, 'No detectado')} />
        {debt.estimatedMonthlyPayment > 0 && (
          <CmfDebtValue
            label="Pago mensual estimado"
            value={formatMoneyPrefix(debt.estimatedMonthlyPayment)}
          />
        )}
        {debt.period !== '' && <CmfDebtValue label="Periodo" value={debt.period} />}
        {debt.notes !== '' && <Typography sx={{ color: muted, fontSize: 14 }}>{debt.notes}</Typography>}
      </Stack>
    </InfoCard>
  );
}

/**
 * Takes a plain string and renders it as an `h2`. The summary card writes its own `h2` instead,
 * because its title shares a row with an icon and a status chip and has to stretch between them.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
      {children}
    </Typography>
  );
}

/** `imports`: never empty, newest first. */
export function CmfDebtsScreen({ imports }: { imports: readonly CmfImportModel[] }) {
  // Relies on the order it is given and does not sort: for imports C, B, A the screen details C
  // and lists B and A as history. An empty array would leave `newest` undefined, and the first
  // read of its status would throw.
  const [newest, ...earlier] = imports;
  // The total comes from the report's own `reportedDebt` and is not added up from the debts, so
  // the two may differ. Debts and institutions have the index in their keys because a name can
  // occur twice, while the history can rely on the import's id. The line under each institution
  // depends on whether the report has any debts at all, not on a match by name. While an analysis
  // is running, the date of the next update gives way to a notice that no other PDF can be
  // uploaded.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="Deudas informadas CMF" />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <BetaHeader
          title="Información CMF importada"
          text="Vista educativa de Quelda basada en el PDF que el usuario importa con consentimiento. No es un certificado oficial ni reemplaza el portal CMF."
        />
        <InfoCard label="Resumen de deudas detectadas">
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
            <AccountBalanceWalletRoundedIcon aria-hidden />
            <Typography component="h2" sx={{ fontWeight: 900, flex: 1 }}>
              Resumen de deudas detectadas
            </Typography>
            <Chip size="small" label={cmfStatusLabel(newest.status)} />
          </Stack>
          <CmfDebtValue label="Deuda total informada" value={moneyOr(newest.reportedDebt, 'No detectada')} />
          <CmfDebtValue
            label="Carga mensual estimada"
            value={moneyOr(newest.estimatedMonthlyPayment, 'No detectada')}
          />
          <CmfDebtValue label="Instituciones" value={institutionsText(newest)} />
          {newest.reportDateText !== '' && (
            <CmfDebtValue label="Periodo del informe" value={newest.reportDateText} />
          )}
          {newest.analysisConfidence > 0 && (
            <CmfDebtValue label="Confianza de lectura" value={confidenceText(newest.analysisConfidence)} />
          )}
        </InfoCard>
        {newest.debts.length > 0 && (
          <>
            <Heading>Detalle por entidad</Heading>
            {newest.debts.map((debt, index) => (
              <CmfDebtEntityCard key={`${index}-${debt.institution}`} debt={debt} />
            ))}
          </>
        )}
        {newest.mainInstitutions.length > 0 && (
          <InfoCard label="Instituciones detectadas">
            <Heading>Instituciones detectadas</Heading>
            <Stack spacing={1.25} sx={{ mt: 1 }}>
              {newest.mainInstitutions.map((name, index) => (
                <Stack key={`${index}-${name}`} direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
                  <AccountBalanceRoundedIcon aria-hidden />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800 }}>{name}</Typography>
                    <Typography sx={{ color: muted, fontSize: 14 }}>
                      {newest.debts.length === 0
                        ? 'Entidad detectada. El PDF no entrego monto separado para esta institucion.'
                        : 'Entidad incluida en el informe importado.'}
                    </Typography>
                  </Box>
                </Stack>
              ))}
            </Stack>
          </InfoCard>
        )}
        {newest.notes !== '' && (
          <InfoCard label="Observación educativa">
            <Heading>Observación educativa</Heading>
            <Typography sx={{ mt: 1 }}>{newest.notes}</Typography>
          </InfoCard>
        )}
        <InfoCard label="Actualización del informe">
          <Heading>Actualización del informe</Heading>
          <Stack spacing={0.75} sx={{ mt: 1 }}>
            <Typography>{`Última actualización: ${dayMonthYearHourMinute(newest.createdAt)}`}</Typography>
            <Typography>
              {newest.isAnalyzing
                ? 'Hay un análisis en curso. No se puede subir otro PDF hasta que termine.'
                : `Próxima actualización disponible: ${dayMonthYear(newest.nextWeeklyUpdateAt)}.`}
            </Typography>
            <Typography sx={{ color: muted, fontSize: 14 }}>
              Frecuencia beta: semanal. Esto evita que el usuario reprocese el mismo informe todos los días y
              mantiene el indicador más estable.
            </Typography>
          </Stack>
        </InfoCard>
        {earlier.length > 0 && (
          <>
            <Heading>Historial de informes</Heading>
            <Stack spacing={1.25} role="list" aria-label="Historial de informes">
              {earlier.map((item) => (
                <InfoCard key={item.id}>
                  <Stack
                    role="listitem"
                    aria-label={item.fileName}
                    direction="row"
                    spacing={1.25}
                    sx={{ alignItems: 'center' }}
                  >
                    <PictureAsPdfRoundedIcon aria-hidden />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
                        {item.fileName}
                      </Typography>
                      <Typography sx={{ color: muted, fontSize: 14 }}>
                        {dayMonthYearHourMinute(item.createdAt)}
                      </Typography>
                    </Box>
                    <Chip size="small" label={cmfStatusLabel(item.status)} />
                  </Stack>
                </InfoCard>
              ))}
            </Stack>
          </>
        )}
      </Stack>
    </Box>
  );
}
