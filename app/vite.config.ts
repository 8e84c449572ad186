import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// QUELDA_* variables carry the local stack's ports and project id into the app's settings.
export default defineConfig({
  plugins: [react()],
  envPrefix: ['VITE_', 'QUELDA_'],
  server: { strictPort: true },
  preview: { strictPort: true },
  build: { outDir: 'dist', sourcemap: true },
});
