// A receipt stored as a PDF: shown by the browser's own PDF viewer (never drawn as a picture,
// which the browser refuses), and always with a way to open it in an app of its own.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import OpenInNewRoundedIcon from '@mui/icons-material/OpenInNewRounded';
import PictureAsPdfRoundedIcon from '@mui/icons-material/PictureAsPdfRounded';
import { showSnackBar } from '../ui/snack_bar';
import { openExternalLink } from '../utils/external_link';

export const OPEN_PDF_LABEL = 'Abrir PDF';

/** Opens the PDF in the browser or the phone's PDF app; says so when it could not. */
export async function openPdfReceipt(url: string): Promise<void> {
  const opened = await openExternalLink(url, '[PdfReceipt] No se pudo abrir el PDF');
  if (!opened) showSnackBar('No se pudo abrir el PDF.');
}

function OpenPdfButton({ url }: { url: string }) {
  return (
    <Button variant="contained" startIcon={<OpenInNewRoundedIcon />} onClick={() => void openPdfReceipt(url)}>
      {OPEN_PDF_LABEL}
    </Button>
  );
}

/** The whole PDF in the browser's viewer, filling its box; where there is none, the open button. */
export function PdfReceiptView({ url }: { url: string }) {
  return (
    <Box
      component="object"
      data={url}
      type="application/pdf"
      aria-label="Boleta en PDF"
      sx={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    >
      <Stack spacing={2} sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <PictureAsPdfRoundedIcon sx={{ fontSize: 56, color: '#FFFFFF' }} aria-hidden />
        <Typography sx={{ color: '#FFFFFF', textAlign: 'center' }}>
          Este navegador no puede mostrar el PDF aquí. Ábrelo para verlo.
        </Typography>
        <OpenPdfButton url={url} />
      </Stack>
    </Box>
  );
}

/** A compact stand-in for a PDF receipt in a preview card, with the open button. */
export function PdfReceiptTile({ url }: { url: string }) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', p: 1.5, borderRadius: 2, border: 1, borderColor: 'divider' }}
    >
      <PictureAsPdfRoundedIcon sx={{ fontSize: 36, color: 'error.light' }} aria-hidden />
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>Boleta en PDF</Typography>
      <OpenPdfButton url={url} />
    </Stack>
  );
}
