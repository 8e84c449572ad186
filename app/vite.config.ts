import path from 'node:path';
import { build as bundle } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { SERVICE_WORKER_PATH, WEB_APP_MANIFEST_PATH, webAppManifest } from './src/platform/web_app_manifest';

// QUELDA_* variables carry the local stack's ports and project id into the app's settings.
// The stack's admin token is for the local backend's own processes: no page may carry it.
delete process.env.QUELDA_STORAGE_ADMIN_TOKEN;

const workerEntry = path.resolve(import.meta.dirname, 'src/platform/share_target_worker_entry.ts');

/** The share-target worker as one script: it runs outside the page's module graph. */
async function workerScript(minify: boolean): Promise<string> {
  const result = await bundle({
    entryPoints: [workerEntry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify,
  });
  return result.outputFiles[0].text;
}

const manifestText = () => JSON.stringify(webAppManifest(), null, 2);

/** Serves (dev) or writes (build) the manifest and the worker at the root of the site. */
function installableApp(): Plugin {
  return {
    name: 'quelda-installable-app',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const urlPath = (req.url ?? '').split('?')[0];
        if (urlPath === WEB_APP_MANIFEST_PATH) {
          res.setHeader('content-type', 'application/manifest+json');
          res.end(manifestText());
        } else if (urlPath === SERVICE_WORKER_PATH) {
          workerScript(false).then((script) => {
            res.setHeader('content-type', 'text/javascript; charset=utf-8');
            res.setHeader('cache-control', 'no-cache');
            res.end(script);
          }, next);
        } else {
          next();
        }
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: WEB_APP_MANIFEST_PATH.slice(1), source: manifestText() });
      this.emitFile({
        type: 'asset',
        fileName: SERVICE_WORKER_PATH.slice(1),
        source: await workerScript(true),
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), installableApp()],
  envPrefix: ['VITE_', 'QUELDA_'],
  server: { strictPort: true },
  preview: { strictPort: true },
  build: { outDir: 'dist', sourcemap: true },
});
