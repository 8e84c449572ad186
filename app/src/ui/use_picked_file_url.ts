import { useEffect, useState } from 'react';
import type { PickedFile } from '../platform/device/image_picker';

/**
 * An address an <img> can show the file from, null until the file was read (or when it cannot
 * be). The address is released when the file changes or the component goes.
 */
export function usePickedFileUrl(file: PickedFile): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let current: string | null = null;
    let active = true;
    file.readAsBlob().then(
      (blob) => {
        if (!active) return;
        current = URL.createObjectURL(blob);
        setUrl(current);
      },
      () => undefined,
    );
    return () => {
      active = false;
      if (current) URL.revokeObjectURL(current);
      setUrl(null);
    };
  }, [file]);
  return url;
}
