// The conversation's state: the message list, the busy flag of the one exchange that may run at
// a time, the input field's text, and the exchanges themselves (a chat question or a quick
// analysis). An exchange whose screen has closed touches nothing.
import { useCallback, useRef, useState, type RefObject } from 'react';
import { useMounted } from '../../ui/use_mounted';
import {
  assistantMessageFromReply,
  chatMessage,
  historyFor,
  type ChatMessage,
  type ProposalStatus,
  type StatusKey,
} from './chat_message';
import type { AssistantCollaborators } from './assistant_collaborators';
import { exchangeFailureText } from './exchange_failure';

export const WELCOME_TEXT =
  '¡Hola! 👋 Soy **Quelda CL AI**, tu asesor financiero personal.\n\n' +
  '¿En qué te puedo ayudar hoy? Puedo orientarte sobre presupuestos, ahorro, créditos o cualquier tema financiero en Chile. 🇨🇱\n\n' +
  '⚠️ Puedo cometer errores — revisa siempre los montos y fechas antes de confirmar cualquier acción.';

export const CLEARED_TEXT = '¡Hola de nuevo! 👋 Chat limpiado. ¿En qué te puedo ayudar?';

const CHAT_FALLBACK = 'Error al conectar con el asistente. Intenta de nuevo.';

export interface Conversation {
  messages: readonly ChatMessage[];
  busy: boolean;
  input: string;
  setInput(text: string): void;
  /** Sends `text`, or else the input field's text. */
  send(text?: string): void;
  /**
   * Runs one exchange that opens with the user message `label`; `answer` gives the assistant's
   * message (or null to stop without one, when the screen has gone).
   */
  exchange(label: string, answer: () => Promise<ChatMessage | null>, fallback: string): Promise<void>;
  isBusy(): boolean;
  addWelcome(): void;
  clear(): void;
  setStatus(id: number, key: StatusKey, status: ProposalStatus): void;
  /** The status as it is now, also before the next render. */
  statusOf(id: number, key: StatusKey): ProposalStatus | undefined;
}

/** After the next frame, scrolls the list to its end. */
function scrollToEnd(list: RefObject<HTMLElement | null>): void {
  const run = () => {
    const element = list.current;
    if (!element) return;
    const top = element.scrollHeight;
    if (typeof element.scrollTo === 'function') element.scrollTo({ top, behavior: 'smooth' });
    else element.scrollTop = top;
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

export function useAssistantConversation(
  collaborators: AssistantCollaborators,
  list: RefObject<HTMLElement | null>,
): Conversation {
  const mounted = useMounted();
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [busy, setBusyState] = useState(false);
  const [input, setInput] = useState('');
  // Mirrors of the state, read at once by the next call (a second tap sees the first one's).
  const current = useRef<readonly ChatMessage[]>([]);
  const busyNow = useRef(false);
  const inputNow = useRef('');

  const replace = useCallback((next: readonly ChatMessage[]) => {
    current.current = next;
    setMessages(next);
  }, []);
  const append = useCallback((message: ChatMessage) => replace([...current.current, message]), [replace]);
  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  }, []);
  const changeInput = useCallback((text: string) => {
    inputNow.current = text;
    setInput(text);
  }, []);

  const exchange = useCallback(
    async (label: string, answer: () => Promise<ChatMessage | null>, fallback: string) => {
      append(chatMessage('user', label));
      setBusy(true);
      scrollToEnd(list);
      let reply: ChatMessage | null;
      try {
        reply = await answer();
      } catch (error) {
        reply = chatMessage('assistant', exchangeFailureText(error, fallback));
      }
      if (!mounted()) return;
      if (reply) append(reply);
      setBusy(false);
      scrollToEnd(list);
    },
    [append, list, mounted, setBusy],
  );

  const send = useCallback(
    (text?: string) => {
      const question = (text ?? inputNow.current).trim();
      if (question === '' || busyNow.current) return;
      changeInput('');
      void exchange(
        question,
        async () => {
          const history = historyFor(current.current, question);
          const data = await collaborators.assistant.chatWithAssistant({ message: question, history });
          return assistantMessageFromReply(data);
        },
        CHAT_FALLBACK,
      );
    },
    [changeInput, collaborators, exchange],
  );

  return {
    messages,
    busy,
    input,
    setInput: changeInput,
    send,
    exchange,
    isBusy: () => busyNow.current,
    addWelcome: useCallback(() => append(chatMessage('assistant', WELCOME_TEXT)), [append]),
    clear: useCallback(() => {
      void collaborators.playDelete();
      replace([chatMessage('assistant', CLEARED_TEXT)]);
    }, [collaborators, replace]),
    statusOf: (id: number, key: StatusKey) => current.current.find((m) => m.id === id)?.[key],
    setStatus: useCallback(
      (id: number, key: StatusKey, status: ProposalStatus) =>
        replace(current.current.map((m) => (m.id === id ? { ...m, [key]: status } : m))),
      [replace],
    ),
  };
}
