// A picked photo shown from memory; its address is let go when the view goes.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { PickedFile } from '../../platform/device/image_picker';
import { QueldaColors } from '../../theme/quelda_colors';

/**
 * Gives null until the blob has been read, then an object URL for it. The effect runs again for
 * another file, and its cleanup revokes the URL made for the previous one.
 */
function usePickedFileAddress(file: PickedFile): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let current: string | null = null;
    let live = true;
    void file.readAsBlob().then((blob) => {
      // A read that ends after the cleanup must not create a URL, since nothing would be left to
      // revoke it.
      if (!live) return;
      current = URL.createObjectURL(blob);
      setAddress(current);
    });
    return () => {
      live = false;
      if (current) URL.revokeObjectURL(current);
    };
  }, [file]);
  return address;
}

export function PickedPhoto({ file, height }: { file: PickedFile; height: number }) {
  const address = usePickedFileAddress(file);
  // The box has its full height before the image is there.
  return (
    <Box sx={{ width: '100%', height, borderRadius: 4, overflow: 'hidden', bgcolor: QueldaColors.surface }}>
      {address && (
        <Box
          component="img"
          src={address}
          alt="Foto de la boleta"
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
