// `npm start`: the whole local backend and the app's production build (built again when its
// sources changed), with the data kept in QUELDA_DATA_DIR.
import fs from 'node:fs';
import path from 'node:path';
import { ensureAppBuild } from './app_build';
import { startStack } from './stack';
import { devStackSettings, REPO_ROOT } from './stack_settings';
import { startStaticServer } from './static_server';

async function main(): Promise<void> {
  const settings = devStackSettings();
  const dataDir = settings.dataDir!;
  fs.mkdirSync(dataDir, { recursive: true });
  console.log(`Iniciando el backend local (datos en ${path.relative(REPO_ROOT, dataDir) || '.'})...`);
  const stack = await startStack(settings, { stateDir: dataDir, log: (l) => console.log(`  ${l}`) });

  let stopping = false;
  let closeApp: () => Promise<void> = async () => undefined;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('\nDeteniendo Quelda y guardando los datos...');
    await closeApp();
    await stack.stop();
    console.log('Listo.');
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));

  try {
    const outDir = path.join(REPO_ROOT, 'app', 'dist');
    ensureAppBuild({ outDir, env: { ...process.env, ...stack.env }, log: (l) => console.log(`  ${l}`) });
    const server = await startStaticServer([{ prefix: '/', root: outDir }], {
      host: settings.host,
      port: settings.appPort,
    });
    closeApp = server.close;
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    await shutdown(1);
    return;
  }
  console.log(
    `\nQuelda está lista: http://localhost:${settings.appPort}/\n(Ctrl+C para detener; los datos se conservan)`,
  );
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
