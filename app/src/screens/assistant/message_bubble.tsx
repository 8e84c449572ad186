// One message of the conversation as a bubble: the user's on the right, the assistant's on the
// left beside its mark. A long press copies the text.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { QueldaColors } from '../../theme/quelda_colors';
import { AssistantMark, ASSISTANT_VIOLET } from './assistant_mark';
import { BoldText } from './bold_text';
import type { Role } from './chat_message';

/** How long a press must last to count as a long press. */
const LONG_PRESS_MS = 500;

/** A press held down, or the context menu the phone opens on one; either runs `onLongPress` once. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      if (!fired.current) onLongPress();
      fired.current = false;
    },
  };
}

export interface MessageBubbleProps {
  role: Role;
  text: string;
  onCopy: (text: string) => void;
  /** Shown under an assistant bubble: its proposal card. */
  children?: ReactNode;
}

export function MessageBubble({ role, text, onCopy, children }: MessageBubbleProps) {
  const press = useLongPress(() => onCopy(text));
  const isUser = role === 'user';
  const bubble = (
    <Box
      {...press}
      data-testid={isUser ? 'user-bubble' : 'assistant-bubble'}
      sx={{
        maxWidth: '82%',
        px: 1.75,
        py: 1.25,
        borderRadius: 3,
        borderTopRightRadius: isUser ? 6 : undefined,
        borderTopLeftRadius: isUser ? undefined : 6,
        bgcolor: isUser ? ASSISTANT_VIOLET : QueldaColors.surface,
        border: isUser ? undefined : `1px solid ${QueldaColors.line}`,
        userSelect: 'text',
        WebkitTouchCallout: 'none',
      }}
    >
      <Typography sx={{ fontSize: 14.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <BoldText text={text} />
      </Typography>
    </Box>
  );
  if (isUser) {
    return (
      <Box role="listitem" sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, py: 0.75 }}>
        {bubble}
      </Box>
    );
  }
  return (
    <Box role="listitem" sx={{ px: 1.5, py: 0.75 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <AssistantMark size={28} />
        {bubble}
      </Stack>
      {children && <Box sx={{ pl: 4.5, pt: 1, maxWidth: 'calc(82% + 36px)' }}>{children}</Box>}
    </Box>
  );
}
