// The four quick analyses, each one exchange of the conversation: the diagnosis and the debt
// analysis without data, the purchase simulation (asking for the income as often as the backend
// needs it) and the lesson on investing.
import { useRef } from 'react';
import { useMounted } from '../../ui/use_mounted';
import { formatMoneyPrefix } from '../../utils/money_format';
import type { AssistantCollaborators } from './assistant_collaborators';
import { chatMessage, replyTextOf, type ChatMessage } from './chat_message';
import {
  askInvestmentTopic,
  askMonthlyIncome,
  askPurchaseSimulatorInput,
  type InvestmentLevel,
} from './quick_analysis_dialogs';
import type { Conversation } from './use_assistant_conversation';

/**
 * Each method returns at once; the dialogs and requests it starts go on in the background, so a
 * caller cannot await them or learn their outcome here.
 */
export interface QuickAnalyses {
  runFinancialDiagnosis(): void;
  runDebtAnalyzer(): void;
  runPurchaseSimulator(): void;
  runInvestmentEducation(): void;
}

const assistantSays = (text: string): ChatMessage => chatMessage('assistant', text);

export function useQuickAnalyses(
  conversation: Conversation,
  collaborators: AssistantCollaborators,
): QuickAnalyses {
  const mounted = useMounted();
  // A ref because a new level needs no redraw. It lasts as long as the component stays mounted.
  const lastLevel = useRef<InvestmentLevel | null>(null);
  const { assistant } = collaborators;

  // Takes a function, not a promise, so the backend request starts inside the exchange and is
  // never sent when the conversation is busy.
  const runSimpleAiAction = (call: () => Promise<unknown>, label: string) => {
    if (conversation.isBusy()) return;
    void conversation.exchange(
      label,
      async () => assistantSays(replyTextOf(await call())),
      'No se pudo completar la acción.',
    );
  };

  const runPurchaseSimulator = async () => {
    const purchase = await askPurchaseSimulatorInput();
    // Busy is checked after the dialog because another exchange may have started, or the screen
    // closed, while it was open. A cancelled dialog gives no purchase and ends here too.
    if (!purchase || conversation.isBusy() || !mounted()) return;
    const { amount, installments } = purchase;
    const label = `🛒 Simular compra de ${formatMoneyPrefix(amount)} en ${installments} cuotas`;
    await conversation.exchange(
      label,
      async () => {
        let monthlyIncome: number | undefined;
        // Each pass resends the same purchase, with the income once it is known. For 300000 in 6
        // installments the first request carries just those two values; if needsIncome comes back
        // true and the user enters 900000, the second adds monthlyIncome 900000. The loop ends
        // when the backend stops asking, the user cancels or the screen closes.
        for (;;) {
          const data = await assistant.purchaseSimulator({
            amount,
            installments,
            ...(monthlyIncome === undefined ? {} : { monthlyIncome }),
          });
          const text = replyTextOf(data);
          if ((data as Record<string, unknown>).needsIncome !== true) return assistantSays(text);
          // Checked before the dialog and again after it, so no income question opens over a
          // closed screen and no further request follows one.
          if (!mounted()) return null;
          const given = await askMonthlyIncome();
          if (!mounted()) return null;
          // Cancelling ends the simulation with the backend's own reply, or with the fixed
          // sentence if it sent none. An income of 0 is not a cancellation and goes into the next
          // request.
          if (given === undefined) {
            const reply = (data as Record<string, unknown>).reply;
            return assistantSays(
              reply === undefined || reply === null ? 'Necesito tu ingreso mensual para simular.' : text,
            );
          }
          monthlyIncome = given;
        }
      },
      'No se pudo simular la compra.',
    );
  };

  const runInvestmentEducation = async () => {
    const lesson = await askInvestmentTopic(lastLevel.current ?? 'basic');
    if (!lesson || !mounted()) return;
    // Stored before the busy check, so the chosen level is preselected next time even if this
    // lesson is not requested.
    lastLevel.current = lesson.level;
    if (conversation.isBusy()) return;
    await conversation.exchange(
      `🎓 ${lesson.topic}`,
      async () => assistantSays(replyTextOf(await assistant.investmentEducation(lesson))),
      'No se pudo generar la explicación.',
    );
  };

  return {
    runFinancialDiagnosis: () =>
      runSimpleAiAction(() => assistant.financialDiagnosis(), '💰 Diagnóstico financiero'),
    runDebtAnalyzer: () => runSimpleAiAction(() => assistant.debtAnalyzer(), '📉 Analizador de deudas'),
    runPurchaseSimulator: () => void runPurchaseSimulator(),
    runInvestmentEducation: () => void runInvestmentEducation(),
  };
}
