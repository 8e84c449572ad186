// Makes the page an installable app: links the manifest and registers the share-target worker.
// Neither is needed to use the app, so a browser without them, or a failed registration, only
// loses the sharing into the app.
import { SERVICE_WORKER_PATH, WEB_APP_MANIFEST_PATH } from './web_app_manifest';

export function installWebApp(doc: Document = document, nav: Navigator = navigator): void {
  if (!doc.head.querySelector('link[rel="manifest"]')) {
    const link = doc.createElement('link');
    link.rel = 'manifest';
    link.href = WEB_APP_MANIFEST_PATH;
    doc.head.appendChild(link);
  }
  if (!nav.serviceWorker) return;
  // The worker script is always asked of the server, never of the HTTP cache.
  nav.serviceWorker
    .register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => console.warn(`[web-app] ${String(error)}`));
}
