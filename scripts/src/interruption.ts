// Ctrl+C (SIGINT) and SIGTERM as an abort signal, so that a start in progress can stop what it
// has started instead of the process ending under it. Later signals are ignored: the first one
// is already stopping everything.
export function abortOnSignals(signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM']): AbortSignal {
  const controller = new AbortController();
  for (const name of signals) process.on(name, () => controller.abort());
  return controller.signal;
}
