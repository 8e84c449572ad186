// Bundles the functions into lib/index.js, the file the Functions emulator and a deployment
// load. Our workspace packages (TypeScript source, no build of their own) are bundled in; the
// functions' npm dependencies stay external and are installed beside the bundle.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.dirname(fileURLToPath(import.meta.url));
const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const external = Object.keys(manifest.dependencies ?? {})
  .filter((name) => !name.startsWith('@quelda/'))
  .flatMap((name) => [name, `${name}/*`]);
const outDir = path.join(root, 'lib');

fs.rmSync(outDir, { recursive: true, force: true });
await build({
  entryPoints: [path.join(root, 'src', 'index.ts')],
  outfile: path.join(outDir, 'index.js'),
  bundle: true,
  format: 'cjs',
  platform: 'node',
  target: 'node20',
  external,
  sourcemap: true,
  logLevel: 'warning',
  // Bundled ES modules that find their files through import.meta.url get the bundle's own.
  banner: { js: '"use strict";\nconst __bundleUrl = require("node:url").pathToFileURL(__filename).href;' },
  define: { 'import.meta.url': '__bundleUrl' },
});
