// `npm start`: the whole local backend and the app's production build (built again when its
// sources changed), with the data kept in QUELDA_DATA_DIR.
import path from 'node:path';
import { ensureAppBuild } from './app_build';
import { runAsMain } from './local_session';
import { REPO_ROOT } from './stack_settings';
import { startStaticServer } from './static_server';

runAsMain(async (stack, settings) => {
  const outDir = path.join(REPO_ROOT, 'app', 'dist');
  ensureAppBuild({ outDir, env: { ...process.env, ...stack.env }, log: (l) => console.log(`  ${l}`) });
  const server = await startStaticServer([{ prefix: '/', root: outDir }], {
    host: settings.host,
    port: settings.appPort,
  });
  return { stop: server.close, exited: new Promise<never>(() => undefined), logHint: 'la consola' };
});
