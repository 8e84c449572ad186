// The summary of a contest's legal terms, and the way to the full terms outside the app.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DescriptionRoundedIcon from '@mui/icons-material/DescriptionRounded';
import type { Contest } from '../models/contest';
import { launchableUrl } from '../platform/device/url_launcher';
import { QueldaColors } from '../theme/quelda_colors';
import { ScreenAppBar } from '../ui/screen_app_bar';
import { showSnackBar } from '../ui/snack_bar';
import { openExternalLink } from '../utils/external_link';
import { contestDateText } from './contests/contest_date_text';
import { CONTEST_LEGAL_NOTICE } from './contests/contest_legal_notice';

/**
 * The contest arrives as a whole object, so this screen reads nothing from a service. Its text,
 * dates and terms address are those the caller held when it opened the screen.
 */
export interface ContestTermsScreenProps {
  contest: Contest;
}

/** Opens the full terms when the contest has a web address for them; says so when it has none. */
function openTerms(termsUrl: string): void {
  // Trimmed once here, so the check and the opening use the same string. An address of only spaces
  // becomes '' and ends in the message below.
  const url = termsUrl.trim();
  // Only a web address: the terms address comes from backend data.
  if (url === '' || !launchableUrl(url)?.protocol.startsWith('http')) {
    // Also reached when launchableUrl gives no URL: the optional chain then yields undefined,
    // which the negation turns into true. A mailto: address is refused here too, while http: and
    // https: both pass the prefix test.
    showSnackBar('Bases legales no disponibles.', { duration: 4000 });
    return;
  }
  // Not awaited, so the click handler returns at once and nothing here depends on how the opening
  // ends.
  void openExternalLink(url, '[ContestTerms] No se pudieron abrir las bases legales');
}

export function ContestTermsScreen({ contest }: ContestTermsScreenProps) {
  // Shown in this order, with each label also serving as its row's React key, so labels must stay
  // unique. A null date becomes "Por informar", so a contest without start and end dates reads
  // "Por informar al Por informar".
  const rows: [string, string][] = [
    ['Organizador', 'Quelda'],
    ['Vigencia', `${contestDateText(contest.startDate)} al ${contestDateText(contest.endDate)}`],
    ['Premio', contest.prizeTitle],
    ['Cantidad de ganadores', String(contest.maxWinners)],
    ['Fecha de selección', contestDateText(contest.drawDate)],
    ['Plazo para reclamar premio', contestDateText(contest.claimDeadline)],
  ];
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <ScreenAppBar title="Bases legales" />
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900 }}>
          {contest.title}
        </Typography>
        <Typography variant="body2" sx={{ color: QueldaColors.label }}>
          {CONTEST_LEGAL_NOTICE}
        </Typography>
        {rows.map(([label, value]) => (
          <LegalRow key={label} label={label} value={value} />
        ))}
        <Button
          variant="contained"
          startIcon={<DescriptionRoundedIcon />}
          onClick={() => openTerms(contest.termsUrl)}
        >
          Abrir bases legales
        </Button>
      </Stack>
    </Box>
  );
}

function LegalRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ p: 2, borderRadius: 4, border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Typography sx={{ fontWeight: 800 }}>{label}</Typography>
      <Typography variant="body2" sx={{ color: QueldaColors.label, mt: 0.5 }}>
        {value}
      </Typography>
    </Box>
  );
}
