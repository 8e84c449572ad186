// The card picture: the issuer's colours, its code, the masked number and the card's name, and
// the available credit when a usage summary is given.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ContactlessRoundedIcon from '@mui/icons-material/ContactlessRounded';
import type { CreditCardModel } from '../../models/credit_card_model';
import { formatMoneyPrefix } from '../../utils/money_format';
import type { CreditCardUsageSummary } from './card_figures';
import { type CreditEntityStyle } from './card_module_parts';
import { useCardModuleParts } from './card_module_parts_context';

/**
 * Every field is optional and the component accepts any mix. An explicit value is taken first,
 * then the matching field of `card`, then a fallback, so the picture can be drawn before a card
 * exists.
 */
export interface CreditCardVisualProps {
  card?: CreditCardModel;
  /**
   * When given, this replaces the credit limit as the figure in the bottom corner and also adds
   * the usage bar under it. Without it no bar is drawn.
   */
  summary?: CreditCardUsageSummary;
  /** Explicit values (the card sheet's live preview) win over the card's. */
  entity?: CreditEntityStyle;
  bank?: string;
  name?: string;
  last4?: string;
  limit?: number;
}

/**
 * Settles each text and number first and then draws them over a gradient built from the style. The
 * decorative circle is absolutely positioned, so the rows carry `position: 'relative'` to be
 * painted above it.
 */
export function CreditCardVisual({ card, summary, entity, bank, name, last4, limit }: CreditCardVisualProps) {
  const parts = useCardModuleParts();
  // `??` falls through on null and undefined but not on an empty string. A preview passing
  // `bank=''` for a card whose bank is 'BCI' therefore gets '', not 'BCI'. The name and the digits
  // follow the same rule.
  const bankText = bank ?? card?.bank ?? '';
  // Must come after `bankText`, which is the key for the lookup. A given `entity` skips the
  // lookup, so its colours and code can go with a differently written bank name.
  const style = entity ?? parts.entityStyleForBank(bankText);
  const nameText = name ?? card?.name ?? '';
  const digits = last4 ?? card?.last4 ?? '';
  // A limit of 0 passed explicitly is kept, since `??` does not replace it. It then leads to the
  // 'Cupo' label below when there is no summary.
  const limitValue = limit ?? card?.creditLimit ?? 0;
  // The summary's presence decides, not its amount: an available credit of 0 is still shown as a
  // figure after 'Disp.'. Without a summary, a limit of 500000 is shown formatted, and a limit of
  // 0 or less gives the bare word 'Cupo'.
  const figure = summary
    ? `Disp. ${formatMoneyPrefix(summary.available)}`
    : limitValue > 0
      ? formatMoneyPrefix(limitValue)
      : 'Cupo';
  // An empty bank text borrows the style's display name, so the label for screen readers and the
  // visible line name the same issuer.
  const shownBank = bankText === '' ? style.displayName : bankText;
  return (
    <Box
      role="img"
      aria-label={`Tarjeta ${shownBank} ${nameText}`.trim()}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        aspectRatio: '1.72',
        borderRadius: '18px',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${style.primary}, ${style.secondary})`,
        boxShadow: '0 10px 24px rgba(0,0,0,0.35)',
        p: 2.25,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: '62%',
          aspectRatio: '1',
          right: '-18%',
          top: '-34%',
          borderRadius: '50%',
          bgcolor: style.accent,
          opacity: 0.28,
        }}
      />
      <Stack
        direction="row"
        sx={{ justifyContent: 'space-between', alignItems: 'center', position: 'relative' }}
      >
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: 'rgba(255,255,255,0.22)',
            fontWeight: 900,
            fontSize: 13,
            letterSpacing: 1,
          }}
        >
          {style.code}
        </Box>
        <ContactlessRoundedIcon aria-hidden sx={{ color: '#FFFFFF' }} />
      </Stack>
      <Typography noWrap sx={{ position: 'relative', mt: 1, fontWeight: 800, fontSize: 17 }}>
        {shownBank}
      </Typography>
      <Typography
        sx={{
          position: 'relative',
          mt: 'auto',
          fontFamily: 'monospace',
          fontSize: 17,
          letterSpacing: 1,
          whiteSpace: 'pre',
        }}
      >
        {`••••  ••••  ••••  ${digits === '' ? '----' : digits}`}
      </Typography>
      <Stack
        direction="row"
        spacing={1}
        sx={{ justifyContent: 'space-between', alignItems: 'flex-end', position: 'relative', mt: 1 }}
      >
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {nameText === '' ? 'Tarjeta de crédito' : nameText}
        </Typography>
        <Typography noWrap sx={{ fontWeight: 900, flexShrink: 0 }}>
          {figure}
        </Typography>
      </Stack>
      {summary && (
        <LinearProgress
          variant="determinate"
          aria-label="Uso del cupo de la tarjeta"
          value={summary.usagePercent * 100}
          sx={{
            position: 'relative',
            mt: 1,
            height: 4,
            borderRadius: 2,
            bgcolor: 'rgba(255,255,255,0.25)',
            '& .MuiLinearProgress-bar': { bgcolor: '#FFFFFF' },
          }}
        />
      )}
    </Box>
  );
}
