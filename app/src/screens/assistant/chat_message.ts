// One entry of the assistant conversation, the history the chat sends, and the reading of the
// backend's reply. Nothing here is stored: the conversation lives while the screen does.
import type { ChatHistoryEntry } from '../../services/assistant_service';

export type Role = 'user' | 'assistant';

/** The same members serve goal, movement and reminder proposals. */
export type ProposalStatus = 'none' | 'proposed' | 'creating' | 'created' | 'dismissed';

export type ProposalMap = Record<string, unknown>;

export interface Proposals {
  proposedGoal?: ProposalMap;
  proposedTransaction?: ProposalMap;
  proposedReminder?: ProposalMap;
  proposedPaymentNavigation?: ProposalMap;
}

export interface ChatMessage extends Proposals {
  /** Tells the entries apart while statuses change; never shown or sent. */
  readonly id: number;
  readonly role: Role;
  readonly text: string;
  goalStatus: ProposalStatus;
  transactionStatus: ProposalStatus;
  reminderStatus: ProposalStatus;
}

export type StatusKey = 'goalStatus' | 'transactionStatus' | 'reminderStatus';

let nextId = 1;

export function chatMessage(role: Role, text: string, proposals: Proposals = {}): ChatMessage {
  const statusOf = (proposal: ProposalMap | undefined): ProposalStatus => (proposal ? 'proposed' : 'none');
  return {
    id: nextId++,
    role,
    text,
    ...proposals,
    goalStatus: statusOf(proposals.proposedGoal),
    transactionStatus: statusOf(proposals.proposedTransaction),
    reminderStatus: statusOf(proposals.proposedReminder),
  };
}

export function toHistory(message: ChatMessage): ChatHistoryEntry {
  return { role: message.role, text: message.text };
}

/**
 * The earlier turns sent with `question`, from the list as it stands with the question already
 * appended: without the first message (the greeting), without any user message equal to the
 * question, and without the last one.
 */
export function historyFor(messages: readonly ChatMessage[], question: string): ChatHistoryEntry[] {
  return messages
    .slice(1, -1)
    .filter((m) => !(m.role === 'user' && m.text === question))
    .map(toHistory);
}

function isMap(value: unknown): value is ProposalMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that is not a map, or whose `reply` is neither text nor missing. */
export class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError';
}

/** The reply's text ("..." when missing or null); anything else than text cannot be read. */
export function replyTextOf(data: unknown): string {
  if (!isMap(data)) throw new UnreadableReplyError('La respuesta no es un mapa');
  const reply = data.reply;
  if (reply === undefined || reply === null) return '...';
  if (typeof reply !== 'string') throw new UnreadableReplyError('La respuesta no trae texto');
  return reply;
}

const PROPOSAL_KEYS = [
  'proposedGoal',
  'proposedTransaction',
  'proposedReminder',
  'proposedPaymentNavigation',
] as const;

/** The assistant message of a chat reply: its text and a copy of each proposal that is a map. */
export function assistantMessageFromReply(data: unknown): ChatMessage {
  const text = replyTextOf(data);
  const proposals: Proposals = {};
  for (const key of PROPOSAL_KEYS) {
    const value = (data as ProposalMap)[key];
    if (isMap(value)) proposals[key] = { ...value };
  }
  return chatMessage('assistant', text, proposals);
}
