import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Settings reach the app through import.meta.env; only VITE_-prefixed names are exposed.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The framework bindings only define elements when drawn: importing one of them through
      // the shared index must not drag the others into the importer's chunk.
      treeshake: { moduleSideEffects: (id) => !id.includes('/src/ui/ionic/') },
    },
  },
  server: {
    host: '127.0.0.1',
    // During development the API is the reference server on its own port.
    proxy: { '/corvane': 'http://127.0.0.1:8080' },
  },
});
