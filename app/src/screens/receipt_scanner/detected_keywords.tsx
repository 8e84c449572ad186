/*
 * Shows each keyword as a small outlined chip in a wrapping row, or a single chip with a fixed
 * notice when the list is empty.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

export function DetectedKeywords({ keywords }: { keywords: readonly string[] }) {
  const shown = keywords.length > 0 ? keywords : ['Sin palabras clave claras'];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {shown.map((keyword, index) => (
        <Chip key={`${index}-${keyword}`} label={keyword} size="small" variant="outlined" />
      ))}
    </Box>
  );
}
