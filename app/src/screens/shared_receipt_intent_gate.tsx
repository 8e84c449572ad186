// The intake of images shared into the app by other apps. The sign-in gate puts it around the
// session lock, so shares are taken in only for a signed-in user; it never changes what its
// child shows. A shared image opens the handler on the navigator above it.
import { useEffect, useRef, type ReactNode } from 'react';
import { device } from '../platform/device';
import type { SharedMediaItem } from '../platform/device/share_intake';
import { useNavigator } from '../ui/navigator';
import { SharedReceiptHandlerScreen } from './shared_receipt_handler_screen';

export interface SharedReceiptIntentGateProps {
  children: ReactNode;
}

function isImage(item: SharedMediaItem): boolean {
  return item.type === 'image' || (item.mimeType ?? '').startsWith('image/');
}

export function SharedReceiptIntentGate({ children }: SharedReceiptIntentGateProps) {
  const navigator = useNavigator();
  // The last image handed to the handler: the same one, delivered again, opens nothing.
  const lastPath = useRef<string | null>(null);

  useEffect(() => {
    const intake = device().shareIntake;
    let shown = true;

    const handleFiles = async (items: readonly SharedMediaItem[]): Promise<void> => {
      if (!shown || items.length === 0) return;
      const image = items.find(isImage);
      if (!image || image.path === '' || image.path === lastPath.current) return;
      const file = await intake.openFile(image.path).catch(() => null);
      // Checked again: the same image may have come by both roads while the file was opened.
      if (!file || !shown || image.path === lastPath.current) return;
      lastPath.current = image.path;
      // After the current frame, never in the middle of drawing one.
      setTimeout(() => {
        if (!shown) return;
        void navigator.push(<SharedReceiptHandlerScreen file={file} />);
        intake.reset().catch((error: unknown) => console.warn(`[share-intake] ${String(error)}`));
      }, 0);
    };

    const unsubscribe = intake.subscribeMedia((items) => void handleFiles(items));
    intake.getInitialMedia().then(
      (items) => handleFiles(items),
      (error: unknown) => console.warn(`[share-intake] ${String(error)}`),
    );
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [navigator]);

  return <>{children}</>;
}
