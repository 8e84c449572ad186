// `npm run dev`: the whole local backend and the app on the hot-reloading dev server, with the
// data kept in QUELDA_DATA_DIR.
import path from 'node:path';
import { runAsMain } from './local_session';
import { httpAnswers, startProcess, waitUntil } from './processes';
import { REPO_ROOT } from './stack_settings';

runAsMain(async (stack, settings, signal) => {
  const app = startProcess(
    'app',
    path.join(REPO_ROOT, 'node_modules', '.bin', 'vite'),
    ['--host', settings.host, '--port', String(settings.appPort), '--strictPort'],
    {
      cwd: path.join(REPO_ROOT, 'app'),
      env: { ...process.env, ...stack.env },
      logFile: path.join(settings.dataDir!, 'logs', 'app.log'),
    },
  );
  const server = { stop: () => app.stop('SIGTERM'), exited: app.exited, logHint: app.logFile };
  try {
    await waitUntil(
      'The app server',
      () => httpAnswers(`http://${settings.host}:${settings.appPort}/`, (r) => r.ok),
      { timeoutMs: 60_000, process: app, signal },
    );
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
});
