// What the assistant screen's tests share: a scripted backend that answers each call from a
// queue (and fails loudly on a call nobody scripted), and the screen opened on the navigator.
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { AssistantBackend } from '../../services/assistant_service';
import { QueldaTheme } from '../../theme/quelda_theme';
import { NavigatorRoot, navigator } from '../../ui/navigator';
import { defaultAssistantCollaborators, type AssistantCollaborators } from './assistant_collaborators';
import { QueldaAIScreen } from './quelda_ai_screen';

type Method = keyof AssistantBackend;
/** A reply, a failure to throw, or a promise the test settles itself. */
export type ScriptedAnswer = unknown;

export class ScriptedAssistant implements AssistantBackend {
  readonly requests: Array<{ method: Method; request: unknown }> = [];
  readonly unexpected: Method[] = [];
  private readonly queues = new Map<Method, ScriptedAnswer[]>();

  /** Queues the answers of the next calls of `method`, in order. */
  answer(method: Method, ...answers: ScriptedAnswer[]): this {
    this.queues.set(method, [...(this.queues.get(method) ?? []), ...answers]);
    return this;
  }

  requestsOf(method: Method): unknown[] {
    return this.requests.filter((r) => r.method === method).map((r) => r.request);
  }

  private async next(method: Method, request: unknown): Promise<unknown> {
    this.requests.push({ method, request });
    const queue = this.queues.get(method) ?? [];
    if (queue.length === 0) {
      this.unexpected.push(method);
      throw new Error(`unexpected call: ${method}`);
    }
    const answer = queue.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  chatWithAssistant = (request: unknown) => this.next('chatWithAssistant', request);
  financialDiagnosis = () => this.next('financialDiagnosis', undefined);
  debtAnalyzer = () => this.next('debtAnalyzer', undefined);
  purchaseSimulator = (request: unknown) => this.next('purchaseSimulator', request);
  investmentEducation = (request: unknown) => this.next('investmentEducation', request);
}

export function assistantCollaborators(
  assistant: AssistantBackend,
  overrides: Partial<AssistantCollaborators> = {},
): AssistantCollaborators {
  return { ...defaultAssistantCollaborators, assistant, currentUid: () => 'ana', ...overrides };
}

export const WELCOME_START = '¡Hola! 👋 Soy Quelda CL AI, tu asesor financiero personal.';

/** Opens the screen above a home page and waits for its welcome. */
export async function openAssistant(collaborators: AssistantCollaborators) {
  const view = render(
    <ThemeProvider theme={QueldaTheme.dark}>
      <NavigatorRoot home={<h1>Inicio</h1>} />
    </ThemeProvider>,
  );
  void navigator.push(<QueldaAIScreen collaborators={collaborators} />);
  await screen.findByText(/Soy/);
  return view;
}

export function conversation(): HTMLElement {
  return screen.getByRole('list', { name: 'Conversación' });
}

export function bubbleTexts(): string[] {
  return [...conversation().querySelectorAll('[data-testid$="-bubble"]')].map((b) => b.textContent ?? '');
}
