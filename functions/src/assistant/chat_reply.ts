// One answer of the chat: what the message asks for, read with the user's figures. A message
// that only answers the assistant's last question ("300.000", "el viernes") is read together
// with the request that question was about.
import { classifyMessage, type ChatIntent } from './chat_intents';
import {
  cardPaymentReply,
  FOLLOW_UP_QUESTIONS,
  goalReply,
  movementReply,
  reminderReply,
  type ChatReply,
} from './chat_proposals';
import { topicReply } from './chat_topics';
import type { ChatTurn } from './assistant_requests';
import type { FinancialSnapshot } from './financial_snapshot';

function intentWithContext(
  message: string,
  history: readonly ChatTurn[],
  snapshot: FinancialSnapshot,
): ChatIntent {
  const intent = classifyMessage(message, snapshot.today);
  if (intent.kind !== 'topic' || intent.topic !== 'general') return intent;
  const lastAnswer = history.at(-1);
  const asked =
    lastAnswer?.role === 'assistant' && FOLLOW_UP_QUESTIONS.some((q) => lastAnswer.text.includes(q));
  const request = history.at(-2);
  if (!asked || request?.role !== 'user') return intent;
  return classifyMessage(`${request.text} ${message}`, snapshot.today);
}

export function chatReply(
  message: string,
  history: readonly ChatTurn[],
  snapshot: FinancialSnapshot,
): ChatReply {
  const intent = intentWithContext(message, history, snapshot);
  switch (intent.kind) {
    case 'goal':
      return goalReply(intent, snapshot);
    case 'movement':
      return movementReply(intent, snapshot);
    case 'reminder':
      return reminderReply(intent, snapshot);
    case 'cardPayment':
      return cardPaymentReply(intent.text, snapshot);
    case 'topic':
      return { reply: topicReply(intent.topic, intent.text, snapshot) };
  }
}
