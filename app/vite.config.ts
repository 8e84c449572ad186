import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ocrEngine } from './vite_ocr_engine';

// QUELDA_* variables carry the local stack's ports and project id into the app's settings.
// The stack's admin token is for the local backend's own processes: no page may carry it.
delete process.env.QUELDA_STORAGE_ADMIN_TOKEN;

export default defineConfig({
  plugins: [react(), ocrEngine()],
  envPrefix: ['VITE_', 'QUELDA_'],
  server: { strictPort: true },
  preview: { strictPort: true },
  build: { outDir: 'dist', sourcemap: true },
});
