// One local session of `npm start` or `npm run dev`: the backend with its data kept in
// QUELDA_DATA_DIR, then the app served by the given server, until Ctrl+C or the server stops.
// Ctrl+C stops whatever has been started, also in the middle of the start.
import fs from 'node:fs';
import path from 'node:path';
import { buildFunctions, startStack, type RunningStack } from './stack';
import { devStackSettings, REPO_ROOT, type StackSettings } from './stack_settings';
import { Interrupted } from './processes';
import { abortOnSignals } from './interruption';

export interface AppServer {
  stop(): Promise<void>;
  /** Settles when the server ends by itself; such an end stops the session. */
  exited: Promise<unknown>;
  /** Where to look when it ended by itself. */
  logHint: string;
}

export type ServeApp = (
  stack: RunningStack,
  settings: StackSettings,
  signal: AbortSignal,
) => Promise<AppServer>;

export async function runLocalSession(serveApp: ServeApp): Promise<number> {
  const settings = devStackSettings();
  const dataDir = settings.dataDir!;
  fs.mkdirSync(dataDir, { recursive: true });
  const signal = abortOnSignals();
  let stack: RunningStack | undefined;
  let app: AppServer | undefined;
  let stopping: Promise<void> | undefined;
  const shutdown = () => {
    stopping ??= (async () => {
      if (stack) console.log('\nDeteniendo Quelda y guardando los datos...');
      await app?.stop();
      await stack?.stop();
      if (stack) console.log('Listo.');
    })();
    return stopping;
  };

  try {
    console.log(`Iniciando el backend local (datos en ${path.relative(REPO_ROOT, dataDir) || '.'})...`);
    await buildFunctions(signal);
    stack = await startStack(settings, { stateDir: dataDir, log: (l) => console.log(`  ${l}`), signal });
    app = await serveApp(stack, settings, signal);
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
  if (why === 'app') console.error(`La app se detuvo; revisa ${running.logHint}`);
  await shutdown();
  return why === 'app' ? 1 : 0;
}

/** Runs a session as the whole process. */
export function runAsMain(serveApp: ServeApp): void {
  runLocalSession(serveApp).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
