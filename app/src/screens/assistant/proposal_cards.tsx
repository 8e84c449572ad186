// The proposal card under an assistant bubble. A message shows at most one, in this order:
// a movement, a reminder, a card payment, a goal. Confirming or discarding is up to the screen.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import TrendingDownRoundedIcon from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import { QueldaColors } from '../../theme/quelda_colors';
import { dayMonthYear } from '../../utils/date_texts';
import { formatMoneyPrefix } from '../../utils/money_format';
import type { ChatMessage, ProposalStatus } from './chat_message';
import {
  cardHintOf,
  frequencyWord,
  readGoalProposal,
  readReminderProposal,
  readTransactionProposal,
} from './proposal_values';

/**
 * INCOME_GREEN also colours the confirmed line in Done, so a change to it reaches the goal and
 * reminder cards as well as the movements.
 */
const INCOME_GREEN = '#2EBD6B';
const EXPENSE_RED = '#FF5A4F';

/**
 * The cards keep no state of their own: what a footer shows comes from the status fields of the
 * message. Confirm and dismiss therefore receive the whole message, and a card changes its footer
 * once it is rendered with a message whose status has changed. The payment button has no status,
 * so its handler gets just the hint.
 */
export interface ProposalHandlers {
  confirmGoal(message: ChatMessage): void;
  dismissGoal(message: ChatMessage): void;
  confirmTransaction(message: ChatMessage): void;
  dismissTransaction(message: ChatMessage): void;
  confirmReminder(message: ChatMessage): void;
  dismissReminder(message: ChatMessage): void;
  openPaymentNavigation(hint: string): void;
}

function ProposalRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography sx={{ fontSize: 13, color: QueldaColors.label }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 800, textAlign: 'right' }}>{value}</Typography>
    </Stack>
  );
}

/**
 * Shared shell of the four cards. The label is the accessible name of the group, by which tests
 * find a card, so it stays a fixed text, while the title may come from the assistant and be of any
 * length. minWidth 0 with overflowWrap lets a long unbroken word wrap inside the flex row instead
 * of running past the border.
 */
function ProposalFrame({
  label,
  icon,
  title,
  children,
  footer,
}: {
  label: string;
  icon: ReactNode;
  title: string;
  children?: ReactNode;
  footer: ReactNode;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'rgba(106, 61, 232, 0.12)',
        border: '1px solid rgba(106, 61, 232, 0.45)',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 800, fontSize: 14.5, minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Stack>
      {children}
      <Box sx={{ mt: 1.25 }}>{footer}</Box>
    </Box>
  );
}

function Done({ text }: { text: string }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', color: INCOME_GREEN }}>
      <CheckCircleRoundedIcon fontSize="small" />
      <Typography sx={{ fontWeight: 700, fontSize: 13.5 }}>{text}</Typography>
    </Stack>
  );
}

/**
 * Turns the status into one of three looks. Created and dismissed end in a line of text without
 * buttons, so the card offers no way back from them; any other status shows the two buttons.
 */
function Footer({
  status,
  confirmText,
  doneText,
  dismissedText,
  onConfirm,
  onDismiss,
}: {
  status: ProposalStatus;
  confirmText: string;
  doneText: string;
  dismissedText: string;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  if (status === 'created') return <Done text={doneText} />;
  if (status === 'dismissed')
    return <Typography sx={{ fontSize: 13.5, color: QueldaColors.hint }}>{dismissedText}</Typography>;
  // While the proposal is being carried out both buttons are disabled, so a tap on either does
  // nothing. The spinner takes the place of the visible text then, and the aria-label keeps the
  // button's name for screen readers.
  const creating = status === 'creating';
  return (
    <Stack direction="row" spacing={1}>
      <Button
        variant="contained"
        size="small"
        disabled={creating}
        onClick={onConfirm}
        aria-label={confirmText}
        sx={{ flex: 1, minHeight: 34 }}
      >
        {creating ? <CircularProgress size={16} color="inherit" /> : confirmText}
      </Button>
      <Button variant="text" size="small" color="inherit" disabled={creating} onClick={onDismiss}>
        Descartar
      </Button>
    </Stack>
  );
}

/**
 * Reads the map with the same readGoalProposal as createProposedGoal, so the fallbacks agree, but
 * the date check is made only there: a target date already past still shows as a normal row here.
 * The contribution row needs an amount above 0 in the proposal. With a target of 600000, no
 * contribution and 6 periods, the card has no such row, while contributionPerPeriod gives 100000
 * for the goal.
 */
function GoalProposalCard({ message, handlers }: { message: ChatMessage; handlers: ProposalHandlers }) {
  const goal = readGoalProposal(message.proposedGoal!);
  return (
    <ProposalFrame
      label="Propuesta de meta"
      icon={<FlagRoundedIcon sx={{ color: '#FFC83D' }} />}
      title={goal.name === '' ? 'Meta de ahorro' : goal.name}
      footer={
        <Footer
          status={message.goalStatus}
          confirmText="Confirmar y crear"
          doneText="Meta creada"
          dismissedText="Descartada"
          onConfirm={() => handlers.confirmGoal(message)}
          onDismiss={() => handlers.dismissGoal(message)}
        />
      }
    >
      <ProposalRow label="Objetivo" value={formatMoneyPrefix(goal.targetAmount)} />
      {goal.targetDate && <ProposalRow label="Hasta" value={dayMonthYear(goal.targetDate)} />}
      {goal.recommendedContribution > 0 && (
        <ProposalRow
          label={`Aporte ${frequencyWord(goal.frequencyText)}`}
          value={formatMoneyPrefix(goal.recommendedContribution)}
        />
      )}
    </ProposalFrame>
  );
}

/**
 * The income look needs the type "income", which readTransactionProposal has trimmed and
 * lower-cased. Anything else is drawn as an expense, even a type like "transfer" that
 * registerProposedTransaction refuses.
 */
function TransactionProposalCard({
  message,
  handlers,
}: {
  message: ChatMessage;
  handlers: ProposalHandlers;
}) {
  const movement = readTransactionProposal(message.proposedTransaction!);
  const isIncome = movement.type === 'income';
  const Icon = isIncome ? TrendingUpRoundedIcon : TrendingDownRoundedIcon;
  // The category row is for expenses: an income without a category would read as the fallback of
  // the expense list. A proposal without a readable date has no date row, and
  // registerProposedTransaction then stores the current moment.
  return (
    <ProposalFrame
      label="Propuesta de movimiento"
      icon={<Icon sx={{ color: isIncome ? INCOME_GREEN : EXPENSE_RED }} />}
      title={movement.description || (isIncome ? 'Ingreso' : 'Gasto')}
      footer={
        <Footer
          status={message.transactionStatus}
          confirmText="Confirmar y registrar"
          doneText={isIncome ? 'Ingreso registrado' : 'Gasto registrado'}
          dismissedText="Descartado"
          onConfirm={() => handlers.confirmTransaction(message)}
          onDismiss={() => handlers.dismissTransaction(message)}
        />
      }
    >
      <ProposalRow label="Monto" value={formatMoneyPrefix(movement.amount)} />
      {!isIncome && <ProposalRow label="Categoría" value={movement.category} />}
      {movement.date && <ProposalRow label="Fecha" value={dayMonthYear(movement.date)} />}
    </ProposalFrame>
  );
}

function ReminderProposalCard({ message, handlers }: { message: ChatMessage; handlers: ProposalHandlers }) {
  // An absent title already reads "Quelda", so "Recordatorio" appears for a title that is present
  // but blank. The time is shown as received, or "09:00" when absent; reminderMoment is what turns
  // it into an hour and minute. Without a readable date there is no row, and
  // scheduleProposedReminder refuses the proposal.
  const reminder = readReminderProposal(message.proposedReminder!);
  return (
    <ProposalFrame
      label="Propuesta de recordatorio"
      icon={<NotificationsActiveRoundedIcon sx={{ color: '#FFC83D' }} />}
      title={reminder.title === '' ? 'Recordatorio' : reminder.title}
      footer={
        <Footer
          status={message.reminderStatus}
          confirmText="Confirmar y programar"
          doneText="Recordatorio programado"
          dismissedText="Descartado"
          onConfirm={() => handlers.confirmReminder(message)}
          onDismiss={() => handlers.dismissReminder(message)}
        />
      }
    >
      {reminder.body !== '' && <Typography sx={{ fontSize: 13, pb: 0.5 }}>{reminder.body}</Typography>}
      {reminder.scheduledDate && (
        <ProposalRow
          label="Cuándo"
          value={`${dayMonthYear(reminder.scheduledDate)} ${reminder.scheduledTime}`}
        />
      )}
    </ProposalFrame>
  );
}

/**
 * Tracks no status, so there is no discard button and its one button stays usable after a press.
 * The hint is handed on untrimmed, and an empty one as "", which cardForHint takes as the first
 * card.
 */
function PaymentNavigationCard({ message, handlers }: { message: ChatMessage; handlers: ProposalHandlers }) {
  const hint = cardHintOf(message.proposedPaymentNavigation!);
  return (
    <ProposalFrame
      label="Pago de tarjeta"
      icon={<CreditCardRoundedIcon sx={{ color: '#7FB7FF' }} />}
      title={hint === '' ? 'Pagar o subir comprobante' : `Pagar ${hint}`}
      footer={
        <Button
          variant="contained"
          size="small"
          fullWidth
          onClick={() => handlers.openPaymentNavigation(hint)}
        >
          Ir a pagar / subir comprobante
        </Button>
      }
    />
  );
}

/** The one card the message shows, or null when it carries no proposal. */
export function ProposalCard({ message, handlers }: { message: ChatMessage; handlers: ProposalHandlers }) {
  // These checks make the non-null assertions inside the cards hold, so a card rendered from
  // elsewhere needs the same check first. They test presence, not content: an empty map counts,
  // and as a goal gives a card titled "Meta de ahorro". A goal next to a movement stays hidden as
  // long as the movement is on the message, whatever its status.
  if (message.proposedTransaction) return <TransactionProposalCard message={message} handlers={handlers} />;
  if (message.proposedReminder) return <ReminderProposalCard message={message} handlers={handlers} />;
  if (message.proposedPaymentNavigation)
    return <PaymentNavigationCard message={message} handlers={handlers} />;
  if (message.proposedGoal) return <GoalProposalCard message={message} handlers={handlers} />;
  return null;
}
