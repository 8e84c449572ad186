// The callable `chatWithAssistant`: one answer of the conversation, with the proposals the
// message asks for. The backend only proposes; the app writes on the user's confirmation.
import { onCall } from 'firebase-functions/v2/https';
import {
  ASSISTANT_CALLABLE_OPTIONS,
  assistantCaller,
  configuredSnapshot,
  liveAssistantDeps,
  type AssistantDeps,
  type AssistantRequest,
} from './assistant_backend';
import { parseChatRequest } from './assistant_requests';
import { chatReply } from './chat_reply';
import type { ChatReply } from './chat_proposals';

export async function chatWithAssistantFor(
  deps: AssistantDeps,
  request: AssistantRequest,
): Promise<ChatReply> {
  const uid = await assistantCaller(deps, request);
  const { message, history } = parseChatRequest(request.data);
  return chatReply(message, history, await configuredSnapshot(deps, uid));
}

export const chatWithAssistant = onCall(ASSISTANT_CALLABLE_OPTIONS, (request) =>
  chatWithAssistantFor(liveAssistantDeps(), request),
);
