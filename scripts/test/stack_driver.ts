// A local stack as `npm start` runs it, for the test that really starts and interrupts one: the
// settings come from the QUELDA_* variables, the functions must be built already, and no app
// server is started. Prints "ready" once the stack answers and stops it on Ctrl+C.
import { abortOnSignals } from '../src/interruption';
import { Interrupted } from '../src/processes';
import { startStack } from '../src/stack';
import { devStackSettings } from '../src/stack_settings';

async function main(): Promise<number> {
  const signal = abortOnSignals();
  const settings = devStackSettings();
  let stack;
  try {
    stack = await startStack(settings, {
      stateDir: settings.dataDir!,
      log: (line) => console.log(line),
      signal,
    });
  } catch (error) {
    console.log(error instanceof Interrupted ? 'interrupted' : `failed: ${String(error)}`);
    return error instanceof Interrupted ? 130 : 1;
  }
  console.log('ready');
  if (!signal.aborted)
    await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
  await stack.stop();
  console.log('stopped');
  return 0;
}

main().then((code) => process.exit(code));
