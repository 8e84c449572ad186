import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { build as bundle } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { SERVICE_WORKER_PATH, WEB_APP_MANIFEST_PATH, webAppManifest } from './src/platform/web_app_manifest';

// QUELDA_* variables carry the local stack's ports and project id into the app's settings.
// The stack's admin token is for the local backend's own processes: no page may carry it.
delete process.env.QUELDA_STORAGE_ADMIN_TOKEN;

// The text-recognition engine the page runs in a web worker (its worker script, its WebAssembly
// cores and the Spanish trained data), served by the app's own host under /ocr/: read from the
// installed packages by the dev server, copied into the build. Nothing is fetched elsewhere.
const require = createRequire(import.meta.url);

function packageDir(name: string, from?: string): string {
  const resolve = from ? createRequire(from).resolve : require.resolve;
  return path.dirname(resolve(`${name}/package.json`));
}

/** Every file of the engine: its path under /ocr/ and where it lies on disk. */
function ocrEngineFiles(): Array<{ urlPath: string; file: string }> {
  const engine = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core', path.join(engine, 'package.json'));
  const spanish = packageDir('@tesseract.js-data/spa');
  // The worker picks the fastest of these the device supports; each carries its WebAssembly.
  const cores = ['lstm', 'simd-lstm', 'relaxedsimd-lstm'].map((variant) => ({
    urlPath: `core/tesseract-core-${variant}.wasm.js`,
    file: path.join(core, `tesseract-core-${variant}.wasm.js`),
  }));
  return [
    { urlPath: 'worker.min.js', file: path.join(engine, 'dist', 'worker.min.js') },
    ...cores,
    // Gzipped as published: the engine unzips it itself, so no host may mark it Content-Encoding.
    { urlPath: 'lang/spa.traineddata.gz', file: path.join(spanish, '4.0.0_best_int', 'spa.traineddata.gz') },
  ];
}

// The PDF library's worker and the files it reads at run time (fonts, character maps, colour
// profiles, WebAssembly decoders), served under /pdf/ like the engine above.
function pdfLibraryFiles(): Array<{ urlPath: string; file: string }> {
  const library = packageDir('pdfjs-dist');
  const folderFiles = (folder: string) =>
    fs
      .readdirSync(path.join(library, folder))
      .filter((name) => !name.startsWith('LICENSE'))
      .map((name) => ({ urlPath: `${folder}/${name}`, file: path.join(library, folder, name) }));
  return [
    { urlPath: 'pdf.worker.min.mjs', file: path.join(library, 'legacy', 'build', 'pdf.worker.min.mjs') },
    ...['standard_fonts', 'cmaps', 'iccs', 'wasm'].flatMap(folderFiles),
  ];
}

const contentTypes: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.gz': 'application/octet-stream',
};

/** Serves (dev) or copies into the build the files under `/prefix/`. */
function packageFiles(
  name: string,
  prefix: string,
  list: () => Array<{ urlPath: string; file: string }>,
): Plugin {
  const files = () => new Map(list().map(({ urlPath, file }) => [`/${prefix}/${urlPath}`, file]));
  return {
    name,
    configureServer(server) {
      const served = files();
      server.middlewares.use((req, res, next) => {
        const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
        const file = served.get(urlPath.slice(server.config.base.length - 1));
        if (!file) return next();
        res.setHeader('content-type', contentTypes[path.extname(file)] ?? 'application/octet-stream');
        res.setHeader('cache-control', 'no-cache');
        fs.createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const [urlPath, file] of files()) {
        this.emitFile({ type: 'asset', fileName: urlPath.slice(1), source: fs.readFileSync(file) });
      }
    },
  };
}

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
  plugins: [
    react(),
    packageFiles('quelda-ocr-engine', 'ocr', ocrEngineFiles),
    packageFiles('quelda-pdf-library', 'pdf', pdfLibraryFiles),
    installableApp(),
  ],
  envPrefix: ['VITE_', 'QUELDA_'],
  server: { strictPort: true },
  preview: { strictPort: true },
  build: { outDir: 'dist', sourcemap: true },
});
