/*
 * Reads the picked file as a blob and shows it through an object URL. Each run of the effect owns
 * the URL it creates and revokes it when `file` changes or the frame is removed.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { PickedFile } from '../../platform/device/image_picker';

/** The whole screenshot, scaled to fit a rounded frame 210 high. */
export function ScreenshotFrame({ file }: { file: PickedFile }) {
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    let cancelled = false;
    // Held outside the state because the cleanup sees the `url` of the render it came from, which
    // is still null on the first run.
    let created: string | null = null;
    void file
      .readAsBlob()
      .then((blob) => {
        // The cleanup has already run by now, so a URL created here would not be revoked.
        if (cancelled) return;
        created = URL.createObjectURL(blob);
        setUrl(created);
      })
      // An unreadable file leaves the frame empty; the fields can still be reviewed.
      .catch(() => undefined);
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [file]);

  return (
    <Box
      sx={{
        height: 210,
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && (
        <Box
          component="img"
          src={url}
          alt="Comprobante compartido"
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </Box>
  );
}
