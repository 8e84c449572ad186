// One movement as a row: its direction (income or not), category, text, date and amount, and,
// when it can be tapped, a three-dot hint under the amount.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CallMadeRoundedIcon from '@mui/icons-material/CallMadeRounded';
import CallReceivedRoundedIcon from '@mui/icons-material/CallReceivedRounded';
import MoreHorizRoundedIcon from '@mui/icons-material/MoreHorizRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import type { TransactionModel } from '../models/transaction_model';
import { wholeAmountText } from '../utils/whole_amount';
import { dayMonthYear } from '../utils/date_texts';
import { withOpacity } from '../utils/with_opacity';
import { QueldaColors } from '../theme/quelda_colors';

/**
 * Whether `onTap` is present decides more than the icon: with it the card's root is a focusable
 * button, without it a plain box.
 */
export interface TransactionCardProps {
  /**
   * A type other than 'income' is drawn as an expense, so an unknown type still gets a sign, an
   * arrow and a colour.
   */
  transaction: TransactionModel;
  /** What a tap on the card does; when given, the card also shows a three-dot icon. */
  onTap?: () => void;
  /** The tighter layout of lists inside other screens. */
  compact?: boolean;
}

/**
 * Also used for the receipt pill, which therefore stays green on an expense.
 */
const incomeColour = '#62EF7B';
const expenseColour = QueldaColors.error;
const cardColour = QueldaColors.surface;
/**
 * Shared by the second line of text and the three-dot icon.
 */
const descriptionColour = QueldaColors.label;
/**
 * Used just for the separate date line; a date that stands in for a missing description takes the
 * description's colour.
 */
const dateColour = '#8EA5BB';

/** The sign, "$" and the amount rounded to whole pesos without grouping: -$12500. */
export function movementAmountLabel(transaction: TransactionModel): string {
  // The sign depends on the type and not on whether the amount is positive. In the template below,
  // the `$` between the two placeholders is the literal peso sign, so an expense of 1999.5 reads
  // -$2000.
  const sign = transaction.type === 'income' ? '+' : '-';
  return `${sign}$${wholeAmountText(transaction.amount)}`;
}

export function TransactionCard({ transaction, onTap, compact = false }: TransactionCardProps) {
  // The same test as in `movementAmountLabel`; the two must agree, or the sign would contradict
  // the arrow and the colour.
  const isIncome = transaction.type === 'income';
  const colour = isIncome ? incomeColour : expenseColour;
  const ArrowIcon = isIncome ? CallReceivedRoundedIcon : CallMadeRoundedIcon;
  // Serves as the second line when there is no description, as the third line when there is one
  // and the card is not compact, and as the end of the button's label.
  const dateLabel = dayMonthYear(transaction.date);
  // Only the exact empty string counts as missing; a description of spaces would still be shown
  // and push the date to the third line.
  const hasDescription = transaction.description !== '';
  // Null, undefined and an empty address all mean no receipt, so the pill appears just for a
  // non-empty one.
  const hasReceipt = !!transaction.imageUrl;
  const squareSize = compact ? 38 : 46;

  // Built once and placed in either root below, so a card looks the same inside whether or not it
  // can be tapped. The text column's `minWidth: 0` lets it shrink below its content's width;
  // without it a long category would push the amount out instead of being cut with an ellipsis.
  const content = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: compact ? 1.25 : 1.75,
        width: '100%',
        p: compact ? 1.25 : 1.75,
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        data-testid="movement-direction"
        sx={{
          flex: 'none',
          width: squareSize,
          height: squareSize,
          borderRadius: 3,
          bgcolor: withOpacity(colour, 0.12),
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArrowIcon fontSize={compact ? 'small' : 'medium'} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography
            noWrap
            sx={{ fontWeight: 800, color: '#FFFFFF', minWidth: 0, fontSize: compact ? 15 : 16 }}
          >
            {transaction.category}
          </Typography>
          {hasReceipt && (
            <Box
              sx={{
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 0.75,
                py: 0.25,
                borderRadius: 999,
                bgcolor: withOpacity(incomeColour, 0.16),
                color: incomeColour,
                fontSize: 11,
                fontWeight: 800,
              }}
            >
              <ReceiptLongRoundedIcon aria-hidden sx={{ fontSize: 13 }} />
              Boleta
            </Box>
          )}
        </Box>
        <Typography
          variant="body2"
          sx={{
            color: descriptionColour,
            mt: 0.25,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: compact ? 2 : 4,
            WebkitBoxOrient: 'vertical',
            overflowWrap: 'anywhere',
          }}
        >
          {hasDescription ? transaction.description : dateLabel}
        </Typography>
        {!compact && hasDescription && (
          <Typography sx={{ color: dateColour, fontSize: 12, mt: 0.25 }}>{dateLabel}</Typography>
        )}
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography sx={{ fontWeight: 900, color: colour, fontSize: compact ? 15 : 16 }}>
          {movementAmountLabel(transaction)}
        </Typography>
        {onTap && (
          <MoreHorizRoundedIcon data-testid="movement-more" sx={{ color: descriptionColour, mt: 0.25 }} />
        )}
      </Box>
    </Box>
  );

  // Shared by both roots so they keep the same size, border and corners. The border takes the
  // direction's colour at low opacity. `as const` keeps the values as literal types, which `sx`
  // needs for properties such as `overflow`.
  const frame = {
    display: 'block',
    width: '100%',
    bgcolor: cardColour,
    borderRadius: compact ? 3.5 : 4.5,
    border: `1px solid ${withOpacity(colour, 0.22)}`,
    overflow: 'hidden',
  } as const;

  // With no action there is no button role, no focus stop and no ripple, so assistive technology
  // does not announce a control that does nothing.
  if (!onTap) {
    return (
      <Box data-testid="transaction-card" sx={frame}>
        {content}
      </Box>
    );
  }
  // The aria-label replaces the name that would be built from the content, giving for example
  // "Comida, -$12500, 07/03/2026"; the description and the receipt pill are not part of it. The
  // frame is spread first so that the inherited font and colour apply on top, since a native
  // button does not take the page's font by itself. Both roots carry the same test id.
  return (
    <ButtonBase
      data-testid="transaction-card"
      onClick={onTap}
      aria-label={`${transaction.category}, ${movementAmountLabel(transaction)}, ${dateLabel}`}
      sx={{ ...frame, font: 'inherit', color: 'inherit' }}
    >
      {content}
    </ButtonBase>
  );
}
