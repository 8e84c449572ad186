/*
 * Provides the two pieces for attaching a receipt: a row that shows whether a file is chosen, and
 * a sheet that asks where to take one from. Neither knows the other. The caller opens the sheet
 * from the row's `onTap`, obtains and checks the file for the chosen source, then passes the
 * outcome back through `hasFile` and `extension`.
 */
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TaskIcon from '@mui/icons-material/Task';
import { showModalBottomSheet } from '../../ui/bottom_sheet';

export function ReceiptPanel({
  hasFile,
  extension,
  onTap,
}: {
  hasFile: boolean;
  /**
   * Read only when `hasFile` is true: 'pdf' shows as 'PDF', and null leaves the text after the
   * colon blank.
   */
  extension: string | null;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Adjuntar boleta"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        p: 2,
        borderRadius: 3,
        bgcolor: 'background.paper',
      }}
    >
      {hasFile ? <TaskIcon color="primary" /> : <AttachFileIcon color="primary" />}
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600 }}>Adjuntar boleta</Typography>
        <Typography variant="body2" color="text.secondary">
          {hasFile ? `Archivo seleccionado: ${(extension ?? '').toUpperCase()}` : 'Foto JPG/PNG/WebP o PDF'}
        </Typography>
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/**
 * Names where the file comes from, not its format: 'camera' and 'gallery' both lead to a photo,
 * 'pdf' to a document.
 */
export type ReceiptSource = 'camera' | 'gallery' | 'pdf';

/**
 * Display text only. The size and format rules are applied elsewhere, so a changed limit has to be
 * changed here and in the PDF line below too.
 */
const photoLimit = 'Solo JPG, PNG o WebP hasta 2 MB';

/** The source sheet; resolves with the chosen source once the sheet has closed. */
export function showReceiptSourceSheet(): Promise<ReceiptSource | undefined> {
  // Each row closes the sheet with its own source. The result may also be undefined, so the caller
  // must cope with no choice.
  return showModalBottomSheet<ReceiptSource>((close) => (
    <List>
      <ListItemButton onClick={() => close('camera')}>
        <ListItemIcon>
          <CameraAltIcon />
        </ListItemIcon>
        <ListItemText primary="Tomar foto" secondary={photoLimit} />
      </ListItemButton>
      <ListItemButton onClick={() => close('gallery')}>
        <ListItemIcon>
          <PhotoLibraryIcon />
        </ListItemIcon>
        <ListItemText primary="Subir foto desde galeria" secondary={photoLimit} />
      </ListItemButton>
      <ListItemButton onClick={() => close('pdf')}>
        <ListItemIcon>
          <PictureAsPdfIcon />
        </ListItemIcon>
        <ListItemText primary="Subir PDF" secondary="Solo PDF hasta 3 MB" />
      </ListItemButton>
    </List>
  ));
}
