import path from 'node:path';
import { defineConfig } from 'vite';

// The bare baselines: plain pages with the app's SDK and settings and no framework. QUELDA_*
// variables carry the bench stack's ports, as in the app's build; the stack's admin token is
// no page's business.
delete process.env.QUELDA_STORAGE_ADMIN_TOKEN;

const bare = path.resolve(import.meta.dirname, 'bare');

export default defineConfig({
  root: bare,
  base: '/bare/',
  envPrefix: ['VITE_', 'QUELDA_'],
  build: {
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        list: path.join(bare, 'list.html'),
        cold: path.join(bare, 'cold.html'),
        save: path.join(bare, 'save.html'),
        scanner: path.join(bare, 'scanner.html'),
      },
    },
  },
});
