// `npm start`: the whole local backend and the app, with the data kept in QUELDA_DATA_DIR.
import fs from 'node:fs';
import path from 'node:path';
import { buildFunctions, startStack, type RunningStack } from './stack';
import { devStackSettings, REPO_ROOT } from './stack_settings';
import { httpAnswers, Interrupted, startProcess, waitUntil, type ManagedProcess } from './processes';
import { abortOnSignals } from './interruption';

async function main(): Promise<number> {
  const settings = devStackSettings();
  const dataDir = settings.dataDir!;
  fs.mkdirSync(dataDir, { recursive: true });
  // From here on Ctrl+C stops whatever has been started, also in the middle of the start.
  const signal = abortOnSignals();
  let stack: RunningStack | undefined;
  let app: ManagedProcess | undefined;
  let stopping: Promise<void> | undefined;
  const shutdown = () => {
    stopping ??= (async () => {
      if (stack) console.log('\nDeteniendo Quelda y guardando los datos...');
      await app?.stop('SIGTERM');
      await stack?.stop();
      if (stack) console.log('Listo.');
    })();
    return stopping;
  };

  try {
    console.log(`Iniciando el backend local (datos en ${path.relative(REPO_ROOT, dataDir) || '.'})...`);
    await buildFunctions(signal);
    stack = await startStack(settings, { stateDir: dataDir, log: (l) => console.log(`  ${l}`), signal });
    app = startProcess(
      'app',
      path.join(REPO_ROOT, 'node_modules', '.bin', 'vite'),
      ['--host', settings.host, '--port', String(settings.appPort), '--strictPort'],
      {
        cwd: path.join(REPO_ROOT, 'app'),
        env: { ...process.env, ...stack.env },
        logFile: path.join(dataDir, 'logs', 'app.log'),
      },
    );
    await waitUntil(
      'The app server',
      () => httpAnswers(`http://${settings.host}:${settings.appPort}/`, (r) => r.ok),
      { timeoutMs: 60_000, process: app, signal },
    );
  } catch (error) {
    if (error instanceof Interrupted || signal.aborted) {
      await shutdown();
      console.log('\nInicio interrumpido: se detuvo todo lo que alcanzó a partir.');
      return 130;
    }
    console.error(error instanceof Error ? error.message : String(error));
    await shutdown();
    return 1;
  }

  console.log(
    `\nQuelda está lista: http://localhost:${settings.appPort}/\n(Ctrl+C para detener; los datos se conservan)`,
  );
  const running = app;
  const appStopped = running.exited.then(() => 'app' as const);
  const interrupted = new Promise<'signal'>((resolve) =>
    signal.addEventListener('abort', () => resolve('signal'), { once: true }),
  );
  const why = await Promise.race([appStopped, interrupted]);
  if (why === 'app') console.error(`La app se detuvo; revisa ${running.logFile}`);
  await shutdown();
  return why === 'app' ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
