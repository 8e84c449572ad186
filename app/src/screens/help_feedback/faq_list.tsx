// The "Preguntas" tab: one folded card per question; unfolding it shows the answer.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { FaqItem } from './faq_items';

/**
 * Each Accordion keeps its own open state, so unfolding one question leaves the others as they are
 * and several answers can be open together.
 */
export function FaqList({ items }: { items: readonly FaqItem[] }) {
  // The Stack's spacing separates the cards, so the divider line that MUI draws through ::before
  // is hidden. With disableGutters an unfolded card does not gain extra margins.
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      {items.map((item) => (
        <Accordion
          key={item.question}
          disableGutters
          sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMore />}>
            <Typography sx={{ fontWeight: 700 }}>{item.question}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Typography color="text.secondary">{item.answer}</Typography>
          </AccordionDetails>
        </Accordion>
      ))}
    </Stack>
  );
}
