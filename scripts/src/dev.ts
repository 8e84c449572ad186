// `npm run dev`: the whole local backend and the app on the hot-reloading dev server, with the
// data kept in QUELDA_DATA_DIR.
import fs from 'node:fs';
import path from 'node:path';
import { startStack } from './stack';
import { devStackSettings, REPO_ROOT } from './stack_settings';
import { httpAnswers, startProcess, waitUntil } from './processes';

async function main(): Promise<void> {
  const settings = devStackSettings();
  const dataDir = settings.dataDir!;
  fs.mkdirSync(dataDir, { recursive: true });
  console.log(`Iniciando el backend local (datos en ${path.relative(REPO_ROOT, dataDir) || '.'})...`);
  const stack = await startStack(settings, { stateDir: dataDir, log: (l) => console.log(`  ${l}`) });

  const app = startProcess(
    'app',
    path.join(REPO_ROOT, 'node_modules', '.bin', 'vite'),
    ['--host', settings.host, '--port', String(settings.appPort), '--strictPort'],
    {
      cwd: path.join(REPO_ROOT, 'app'),
      env: { ...process.env, ...stack.env },
      logFile: path.join(dataDir, 'logs', 'app.log'),
    },
  );
  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nDeteniendo Quelda y guardando los datos...');
    await app.stop('SIGTERM');
    await stack.stop();
    console.log('Listo.');
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  void app.exited.then(() => {
    if (!stopping) {
      console.error(`La app se detuvo; revisa ${app.logFile}`);
      void shutdown(1);
    }
  });

  const url = `http://localhost:${settings.appPort}/`;
  try {
    await waitUntil(
      'The app server',
      () => httpAnswers(`http://${settings.host}:${settings.appPort}/`, (r) => r.ok),
      {
        timeoutMs: 60_000,
        process: app,
      },
    );
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    await shutdown(1);
    return;
  }
  console.log(`\nQuelda está lista: ${url}\n(Ctrl+C para detener; los datos se conservan)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
