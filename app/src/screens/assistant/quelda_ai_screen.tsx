// The assistant: a conversation with the backend's financial adviser, its proposals under the
// replies, the quick analyses and the suggested questions. The conversation lives only while
// the screen is open.
import { useEffect, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteSweepRoundedIcon from '@mui/icons-material/DeleteSweepRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import { QueldaColors } from '../../theme/quelda_colors';
import { SAFE_AREA_BOTTOM } from '../../theme/layout';
import { AppTextField } from '../../ui/app_text_field';
import { useNavigator } from '../../ui/navigator';
import { ScreenAppBarAction } from '../../ui/screen_app_bar';
import { showSnackBar } from '../../ui/snack_bar';
import { useMounted } from '../../ui/use_mounted';
import { AppInputFormatters } from '../../utils/app_input_formatters';
import { errorText } from '../../utils/errors';
import { defaultAssistantCollaborators, type AssistantCollaborators } from './assistant_collaborators';
import { AssistantMark, ASSISTANT_VIOLET } from './assistant_mark';
import { MessageBubble } from './message_bubble';
import { ProposalCard } from './proposal_cards';
import { TypingBubble } from './typing_bubble';
import { useAssistantConversation } from './use_assistant_conversation';
import { useProposalHandlers } from './use_proposal_handlers';
import { useQuickAnalyses, type QuickAnalyses } from './use_quick_analyses';

/**
 * Each text is at once the chip's label, its React key and the question sent word for word, so the
 * entries must stay distinct, and a change of wording also changes what the backend is asked.
 */
export const SUGGESTIONS = [
  '💰 ¿Cómo puedo ahorrar $50.000 al mes?',
  '📊 Ayúdame a crear un presupuesto mensual',
  '🏦 ¿Qué cuenta de ahorro me conviene?',
  '💳 ¿Cómo calcular una cuota de crédito?',
  '🛒 Tips para ahorrar en el supermercado',
] as const;

export interface QueldaAIScreenProps {
  /**
   * The screen's way out to the backend, the clipboard and the delete effect. The conversation
   * hook builds its callbacks from this object, so a new object on each render would rebuild them
   * each time.
   */
  collaborators?: AssistantCollaborators;
}

/**
 * The row scrolls sideways with its scrollbar hidden, and flexShrink 0 keeps its height when the
 * message list fills the column. The label names the group for assistive technology, and the tests
 * find the chips through it.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack
      direction="row"
      role="group"
      aria-label={label}
      spacing={1}
      sx={{
        px: 1.5,
        py: 0.75,
        overflowX: 'auto',
        flexShrink: 0,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {children}
    </Stack>
  );
}

/**
 * All four chips go off together, because a diagnosis, a simulation, a lesson and a chat question
 * share the single busy flag of the conversation.
 */
function QuickAnalysisRow({ analyses, busy }: { analyses: QuickAnalyses; busy: boolean }) {
  const chips: Array<[string, () => void]> = [
    ['💰 Diagnóstico', analyses.runFinancialDiagnosis],
    ['📉 Deudas', analyses.runDebtAnalyzer],
    ['🛒 Simular compra', analyses.runPurchaseSimulator],
    ['🎓 Aprender a invertir', analyses.runInvestmentEducation],
  ];
  return (
    <ChipRow label="Análisis rápidos">
      {chips.map(([label, run]) => (
        <Chip
          key={label}
          label={label}
          disabled={busy}
          onClick={() => {
            // A disabled Chip is a div with pointer events turned off by styling, so a click
            // dispatched from code can still arrive here. This check stops it, using the busy
            // value of the last render.
            if (!busy) run();
          }}
          sx={{ flexShrink: 0, bgcolor: 'rgba(106, 61, 232, 0.22)', fontWeight: 700 }}
        />
      ))}
    </ChipRow>
  );
}

/**
 * The conversation is created first and then handed to the proposal handlers and the quick
 * analyses, so all three work on one message list and one busy flag. Giving either hook a
 * conversation of its own would let exchanges overlap and leave their messages off this screen.
 */
export function QueldaAIScreen({ collaborators = defaultAssistantCollaborators }: QueldaAIScreenProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Filled in once the message box is mounted. The conversation scrolls it to the end after
  // messages are added, and skips the scroll while it is still null.
  const list = useRef<HTMLDivElement | null>(null);
  const conversation = useAssistantConversation(collaborators, list);
  const handlers = useProposalHandlers(conversation, collaborators);
  const analyses = useQuickAnalyses(conversation, collaborators);
  const { messages, busy, addWelcome } = conversation;

  // A ref keeps its value when React runs the effect again, as StrictMode does in development or
  // as a changed addWelcome would cause. Without it a second welcome would be appended, and with
  // two messages in the list the suggested questions would not show.
  const welcomed = useRef(false);
  useEffect(() => {
    if (welcomed.current) return;
    welcomed.current = true;
    addWelcome();
  }, [addWelcome]);

  const copy = async (text: string) => {
    try {
      // Awaited before the snack bar, so the confirmation appears only once the copy has
      // succeeded. A failure is written to the debug console and the user sees no message.
      await collaborators.copyText(text);
    } catch (error) {
      console.debug('[QueldaAI] No se pudo copiar el mensaje: ' + errorText(error));
      return;
    }
    // The screen may have closed while the copy was pending. Asking mounted() here, after the
    // await, keeps the confirmation from appearing over whatever screen came next.
    if (mounted()) showSnackBar('Mensaje copiado', { duration: 1000 });
  };

  // The suggestions show while the list holds exactly one message, as after the welcome or a
  // cleared chat; the first question makes it two and the row goes. Their chips are not disabled
  // while busy, because send itself ignores a call during a running exchange. The list needs
  // minHeight 0 to shrink inside the column and scroll by itself instead of pushing the input row
  // down.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Volver"
            onClick={() => navigator.pop()}
            sx={{ mr: 1 }}
          >
            <ArrowBack />
          </IconButton>
          <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center', flex: 1, minWidth: 0 }}>
            <AssistantMark size={36} />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h1" sx={{ fontWeight: 800, fontSize: 17, lineHeight: 1.2 }} noWrap>
                Quelda CL AI
              </Typography>
              <Typography sx={{ fontSize: 12, color: QueldaColors.label }} noWrap>
                Asesor financiero · Chile 🇨🇱
              </Typography>
            </Box>
          </Stack>
          <ScreenAppBarAction
            label="Limpiar chat"
            icon={<DeleteSweepRoundedIcon />}
            onClick={conversation.clear}
          />
        </Toolbar>
      </AppBar>

      <Box
        ref={list}
        role="list"
        aria-label="Conversación"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1 }}
      >
        {messages.map((message) => (
          <MessageBubble
            key={message.id}
            role={message.role}
            text={message.text}
            onCopy={(text) => void copy(text)}
          >
            {message.role === 'assistant' && <ProposalCard message={message} handlers={handlers} />}
          </MessageBubble>
        ))}
        {busy && <TypingBubble />}
      </Box>

      <QuickAnalysisRow analyses={analyses} busy={busy} />
      {messages.length === 1 && (
        <ChipRow label="Preguntas sugeridas">
          {SUGGESTIONS.map((suggestion) => (
            <Chip
              key={suggestion}
              label={suggestion}
              variant="outlined"
              onClick={() => conversation.send(suggestion)}
              sx={{ flexShrink: 0 }}
            />
          ))}
        </ChipRow>
      )}

      <Stack
        direction="row"
        spacing={1}
        sx={{
          alignItems: 'flex-end',
          px: 1.5,
          pt: 1,
          pb: `calc(8px + ${SAFE_AREA_BOTTOM})`,
          borderTop: `1px solid ${QueldaColors.line}`,
          bgcolor: QueldaColors.surface,
        }}
      >
        <AppTextField
          ariaLabel="Mensaje"
          placeholder="Pregunta sobre finanzas..."
          value={conversation.input}
          onChange={conversation.setInput}
          filters={AppInputFormatters.multilineText}
          multiline
          minRows={1}
          maxRows={4}
          autoCapitalize="sentences"
          enterKeyHint="send"
          submitsOnEnter
          onSubmitted={() => conversation.send()}
          size="small"
        />
        <IconButton
          aria-label="Enviar"
          disabled={busy}
          onClick={() => conversation.send()}
          sx={{
            bgcolor: ASSISTANT_VIOLET,
            color: '#FFFFFF',
            '&:hover': { bgcolor: ASSISTANT_VIOLET },
            mb: 0.25,
          }}
        >
          {busy ? <HourglassTopRoundedIcon /> : <SendRoundedIcon />}
        </IconButton>
      </Stack>
    </Box>
  );
}
