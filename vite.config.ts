import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Files smaller than this go out as they are.
const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes each script and style sheet of the browser build beside itself compressed both
 * ways, so the server hands them out as they are instead of compressing them on every request
 * (tens of milliseconds for the entry script, on every start of the app). The phone build
 * (`--mode native`) carries no such copies: its files are read from the phone itself.
 */
function precompressed(): Plugin {
  return {
    name: 'precompressed',
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'native',
    writeBundle({ dir }, bundle) {
      if (dir === undefined) return;
      for (const [name, output] of Object.entries(bundle)) {
        if (!/\.(js|css)$/.test(name)) continue;
        const body = Buffer.from(output.type === 'chunk' ? output.code : output.source);
        if (body.length < COMPRESS_FROM_BYTES) continue;
        const brotli = brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        });
        const file = join(dir, name);
        writeFileSync(`${file}.br`, brotli);
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

const ICON = '\0icon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g;

/**
 * One module per icon: the icon package is one module holding every icon, so the chunk it
 * landed in (the first screen's) carried every icon any screen draws. Each named import of it
 * becomes an import of a module holding that icon alone, which goes with the screens using it.
 */
function iconsByArea(): Plugin {
  let icons: Record<string, unknown> | null = null;
  return {
    name: 'icons-by-area',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("'ionicons/icons'")) return null;
      const split = code.replace(ICON_IMPORT, (_all, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [own = name, local = own] = name.split(/\s+as\s+/);
            return `import ${local} from '${ICON}${own}';`;
          })
          .join('\n'),
      );
      return { code: split, map: null };
    },
    resolveId: (id) => (id.startsWith(ICON) ? id : null),
    async load(id) {
      if (!id.startsWith(ICON)) return null;
      icons ??= { ...(await import('ionicons/icons')) };
      const icon = icons[id.slice(ICON.length)];
      if (typeof icon !== 'string') throw new Error(`No icon ${id.slice(ICON.length)}`);
      return `export default ${JSON.stringify(icon)};`;
    },
  };
}

// Settings reach the app through import.meta.env; only VITE_-prefixed names are exposed.
export default defineConfig({
  plugins: [iconsByArea(), react(), precompressed()],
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
