// The installable web app: its manifest (with the share target that lets other apps share
// images into it) and the service worker that answers those shares.
import { QueldaColors } from '../theme/quelda_colors';
import { SHARE_TARGET_ROUTE } from './device/shared_files_store';

export const WEB_APP_MANIFEST_PATH = '/manifest.webmanifest';
export const SERVICE_WORKER_PATH = '/share_target_worker.js';
/** The form field the shared files arrive in. */
export const SHARE_TARGET_FILES_FIELD = 'media';

export function webAppManifest() {
  return {
    name: 'Quelda',
    short_name: 'Quelda',
    lang: 'es-CL',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: QueldaColors.bar,
    background_color: QueldaColors.page,
    icons: [192, 512].map((size) => ({
      src: `/icons/quelda-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
    share_target: {
      action: SHARE_TARGET_ROUTE,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: SHARE_TARGET_FILES_FIELD, accept: ['image/*'] }] },
    },
  };
}
