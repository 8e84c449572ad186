// What the proposal cards' buttons do: each confirmation moves its card to "creating", carries
// the proposal out and ends in "created" with a snack bar, or back in "proposed" with the reason.
// A closed screen is left alone.
import { useMemo, useState } from 'react';
import { useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { errorText } from '../../utils/errors';
import type { AssistantCollaborators } from './assistant_collaborators';
import type { ChatMessage, ProposalMap, StatusKey } from './chat_message';
import {
  createProposedGoal,
  registerProposedTransaction,
  scheduleProposedReminder,
} from './proposal_actions';
import type { ProposalHandlers } from './proposal_cards';
import { cardForHint } from './proposal_values';
import type { Conversation } from './use_assistant_conversation';

/**
 * In milliseconds, for the success messages only; the failure messages and the one for an
 * unmatched card pass no duration.
 */
const LONG_SNACK_BAR_MS = 4000;

/**
 * The three confirm buttons share one routine and differ in what they hand it: the proposal, the
 * status key of its card, whether a signed-in user is required, the action and the failure text.
 * Opening a payment card has no status and runs on its own path.
 */
export function useProposalHandlers(
  conversation: Conversation,
  collaborators: AssistantCollaborators,
): ProposalHandlers {
  const mounted = useMounted();
  const navigator = useNavigator();
  // The initializer runs on the first render alone, so a single repository serves the hook for its
  // whole life, even if the collaborators object is later replaced.
  const [goals] = useState(() => collaborators.goalRepository());

  // The handlers keep their identity until a listed dependency changes, so a rerender caused by
  // anything else passes the same functions on.
  return useMemo(() => {
    /** Runs `carryOut` once for a proposal still waiting for the user. */
    async function confirm(
      message: ChatMessage,
      proposal: ProposalMap | undefined,
      key: StatusKey,
      needsUser: boolean,
      carryOut: (map: ProposalMap, uid: string | null) => Promise<string>,
      failurePrefix: string,
    ): Promise<void> {
      // Read at the moment of the tap rather than at render, so a sign-in or sign-out in between
      // counts.
      const uid = collaborators.currentUid();
      if (!proposal || (needsUser && uid === null)) return;
      // No await stands between this check and the switch to 'creating', so another tap cannot
      // slip in between. A card that is creating, created or dismissed stops here.
      if (conversation.statusOf(message.id, key) !== 'proposed') return;
      conversation.setStatus(message.id, key, 'creating');
      try {
        const done = await carryOut(proposal, uid);
        // The screen may have closed during the await. The work is already done by then; just the
        // card update and the message are skipped.
        if (!mounted()) return;
        conversation.setStatus(message.id, key, 'created');
        showSnackBar(done, { duration: LONG_SNACK_BAR_MS });
      } catch (error) {
        if (!mounted()) return;
        // Returning to 'proposed' lets the status check above pass again, so the same card can be
        // confirmed once more.
        conversation.setStatus(message.id, key, 'proposed');
        showSnackBar(failurePrefix + errorText(error));
      }
    }

    // Only a waiting proposal can be dismissed; a card whose action is running or finished keeps
    // its status.
    const dismiss = (message: ChatMessage, key: StatusKey) => {
      if (conversation.statusOf(message.id, key) === 'proposed')
        conversation.setStatus(message.id, key, 'dismissed');
    };

    return {
      confirmGoal: (message) =>
        void confirm(
          message,
          message.proposedGoal,
          'goalStatus',
          true,
          async (map, uid) => {
            // The assertion on uid holds because this call passes needsUser as true, and confirm
            // returns early when uid is null.
            await createProposedGoal(map, uid!, collaborators.now(), goals);
            return 'Meta creada 🎉 Ya puedes verla en Metas de ahorro.';
          },
          'No se pudo crear la meta: ',
        ),
      dismissGoal: (message) => dismiss(message, 'goalStatus'),
      confirmTransaction: (message) =>
        void confirm(
          message,
          message.proposedTransaction,
          'transactionStatus',
          true,
          async (map, uid) => {
            // The returned type picks the message: 'income' reads as an income, any other value as
            // an expense.
            const type = await registerProposedTransaction(
              map,
              uid!,
              collaborators.now(),
              collaborators.movementService(),
            );
            return type === 'income' ? 'Ingreso registrado 🎉' : 'Gasto registrado 🎉';
          },
          'No se pudo registrar el movimiento: ',
        ),
      dismissTransaction: (message) => dismiss(message, 'transactionStatus'),
      confirmReminder: (message) =>
        void confirm(
          message,
          message.proposedReminder,
          'reminderStatus',
          false,
          async (map) => {
            // This action takes no uid, which is why needsUser is false here: a reminder can be
            // scheduled with nobody signed in.
            await scheduleProposedReminder(map, collaborators.now(), collaborators.scheduleReminder);
            return 'Recordatorio programado 🔔';
          },
          'No se pudo programar el recordatorio: ',
        ),
      dismissReminder: (message) => dismiss(message, 'reminderStatus'),
      openPaymentNavigation: (hint) => {
        const uid = collaborators.currentUid();
        if (uid === null) return;
        void (async () => {
          // A failed load becomes an empty card list, so the code below still runs instead of
          // ending in an unhandled rejection.
          const cards = await collaborators.loadCards(uid).catch(() => []);
          if (!mounted()) return;
          const card = cardForHint(cards, hint);
          if (card) {
            void navigator.push(collaborators.cardScreens.detail(uid, card));
            return;
          }
          // Without a match the hint is quoted back and the full card list opens instead of a
          // detail screen.
          showSnackBar(`No encontré una tarjeta que coincida con "${hint}". Aquí están todas tus tarjetas.`);
          void navigator.push(collaborators.cardScreens.list());
        })();
      },
    };
  }, [collaborators, conversation, goals, mounted, navigator]);
}
