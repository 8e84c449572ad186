// The way into the AI assistant: a violet card of its own look.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import { lazyScreen } from '../../ui/lazy_screen';
import { useNavigator } from '../../ui/navigator';

/**
 * The dynamic import keeps the assistant's code out of the home screen's own load until it is
 * asked for. Defined at module level so that the component type stays the same between renders;
 * created inside the card, it would be a new type each time. The then picks the named export out
 * of the loaded module.
 */
const QueldaAIScreen = lazyScreen(() =>
  import('../assistant/quelda_ai_screen').then((m) => m.QueldaAIScreen),
);

/**
 * Shared by the two decorative circles, which add their own size and offsets. They rely on the
 * card being position: relative, and its overflow: hidden cuts off what sticks out: the 90 px
 * circle at top -30 and right -20 keeps a part 60 px high and 70 px wide.
 */
const circle = { position: 'absolute', borderRadius: '50%', bgcolor: 'rgba(255, 255, 255, 0.06)' } as const;

/**
 * The whole card is a single button, and the "Chatear" pill is only drawn to look like one, as a
 * button may not contain another. The aria-label replaces the inner texts as the accessible name.
 */
export function AIAssistantCard() {
  const navigator = useNavigator();
  // The row of content is position: relative so that it paints over the circles, which as
  // positioned elements would otherwise cover it. Icon and pill do not shrink; the text column
  // between them gives way on narrow phones.
  return (
    <ButtonBase
      onClick={() => void navigator.push(<QueldaAIScreen />)}
      aria-label="Quelda CL AI"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        borderRadius: 4,
        p: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        background: 'linear-gradient(135deg, #6A3DE8, #2E1570)',
        boxShadow: '0 8px 24px rgba(124, 77, 255, 0.45)',
      }}
    >
      <Box aria-hidden sx={{ ...circle, width: 90, height: 90, top: -30, right: -20 }} />
      <Box aria-hidden sx={{ ...circle, width: 70, height: 70, bottom: -30, left: -20 }} />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: 3,
            bgcolor: 'rgba(255, 255, 255, 0.16)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AutoAwesomeRoundedIcon sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 800, fontSize: 16 }}>Quelda CL AI</Typography>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.82)', fontSize: 12.5 }}>
            Asesor financiero con IA - Presupuestos, ahorro, creditos y mas
          </Typography>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: 'rgba(255, 255, 255, 0.18)',
            color: '#FFFFFF',
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700 }}>Chatear</Typography>
          <ArrowForwardRoundedIcon sx={{ fontSize: 14 }} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
