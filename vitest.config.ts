import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Month and day boundaries are local: every suite runs in Chile's time zone.
process.env.TZ = 'America/Santiago';

const emulatorSetup = ['./app/test/global_setup.ts'];

// e2e/tests/*.test.ts are Playwright's: no include below reaches e2e/.

// Room for the waits of app/test/waiting.ts on a loaded machine, several in one test.
const loadedMachine = { testTimeout: 90_000, hookTimeout: 90_000 };

export default defineConfig({
  test: {
    projects: [
      {
        extends: false,
        test: {
          name: 'app',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'app/test/**/*.test.ts'],
          globalSetup: emulatorSetup,
          setupFiles: ['./app/test/setup_node.ts'],
          ...loadedMachine,
        },
      },
      {
        extends: false,
        plugins: [react()],
        test: {
          name: 'app-dom',
          environment: 'jsdom',
          include: ['app/src/**/*.test.tsx'],
          globalSetup: emulatorSetup,
          setupFiles: ['./app/test/setup_dom.ts'],
          ...loadedMachine,
        },
      },
      {
        extends: false,
        test: {
          name: 'backend',
          environment: 'node',
          include: [
            'storage-emulator/**/*.test.ts',
            'functions/src/**/*.test.ts',
            'scripts/src/**/*.test.ts',
            'receipt-reading/src/**/*.test.ts',
          ],
          ...loadedMachine,
        },
      },
    ],
  },
});
