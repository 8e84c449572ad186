// A heading of the home's sections: a short green bar, then the label.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function SectionLabel({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: '#62EF7B' }} />
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
        {label}
      </Typography>
    </Box>
  );
}
