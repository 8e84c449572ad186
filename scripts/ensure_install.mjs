// Installs the project's packages when they are missing or older than package-lock.json, so
// `npm start` and `npm test` work on a fresh clone. Plain JavaScript: it runs before tsx exists.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.quelda-install-stamp');

const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Quelda needs Node.js 20.19 or newer (this is ${process.versions.node}).`);
  process.exit(1);
}

const wanted = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
const have = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';
if (have !== wanted) {
  // A fresh clone gets a clean install; an existing tree is brought up to date in place, so a
  // running dev server or test run keeps its packages.
  const fresh = !fs.existsSync(path.join(root, 'node_modules'));
  const command = fresh ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  console.log(`Instalando dependencias (${command})...`);
  execSync(command, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  fs.writeFileSync(stamp, wanted);
}
