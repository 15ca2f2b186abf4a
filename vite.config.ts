import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import react from '@vitejs/plugin-react';
import { FALLBACK_ROUTE } from './src/app/screens';
import { PROFILE_KEY } from './src/data/storedKeys';
import { LARGE_DATABASE, LARGE_TEXTS } from './src/platform/web/largeStoreName';

// Files smaller than this go out as they are.
const COMPRESS_FROM_BYTES = 1024;

/** Writes the file's compressed copies beside it (a small file goes out as it is). */
function writeCompressed(file: string, content: string | Uint8Array): void {
  const body = Buffer.from(content);
  if (body.length < COMPRESS_FROM_BYTES) return;
  const brotli = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  writeFileSync(`${file}.br`, brotli);
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
}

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
        writeCompressed(join(dir, name), output.type === 'chunk' ? output.code : output.source);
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

/** A chunk's file and every file it imports in turn, the entry's aside, with their styles. */
function filesOf(chunk: OutputChunk, bundle: OutputBundle, into: Set<string>): Set<string> {
  if (chunk.isEntry || into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') filesOf(imported, bundle, into);
  }
  return into;
}

function areaFiles(bundle: OutputBundle, screens: string): string[] {
  const chunk = Object.values(bundle).find(
    (output): output is OutputChunk =>
      output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(screens)),
  );
  return chunk ? [...filesOf(chunk, bundle, new Set())] : [];
}

/**
 * The first screen's code is fetched beside the entry. Which screen a start opens is known from
 * the address and the stored profile before any of the app has run, but the entry asks for that
 * screen's code only once all of it has been run: on a slow phone a good part of a second later.
 * A small script, run as soon as it arrives, names the files of that screen (home for a
 * signed-in start at no address or the walkthrough's, the walkthrough for anyone else) to the
 * browser; a wrong guess costs only a fetch. The entry then finds them fetched or on their way.
 * Style sheets go into the page at once: the entry's loader runs a screen's code only once its
 * style sheets have loaded, and finds these loading already. A signed-in start also opens the
 * cache's database while the entry arrives and runs: a returning user's start reads it first.
 * (Comments inside the script would be sent with it.)
 */
function openingFiles(): Plugin {
  let script: { readonly name: string; readonly text: string } | null = null;
  let native = false;
  return {
    name: 'opening-files',
    apply: 'build',
    configResolved(config) {
      native = config.mode === 'native';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const files = {
          home: areaFiles(bundle, '/src/feed/screens.tsx'),
          walkthrough: areaFiles(bundle, '/src/account/screens.tsx'),
        };
        const text = `// Made by the build: the files of the first screen, fetched beside the entry.
const files = ${JSON.stringify(files)};
try {
  const address = location.hash.replace(/^#/, '');
  if (address === '' || address === '/' || address === '${FALLBACK_ROUTE}') {
    const stored = JSON.parse(localStorage.getItem('${PROFILE_KEY}') ?? 'null');
    const signedIn = typeof stored === 'object' && stored !== null && !Array.isArray(stored);
    for (const file of files[signedIn ? 'home' : 'walkthrough']) {
      const link = document.createElement('link');
      link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload';
      // As the entry's own loader asks, so the browser hands over what it fetched here.
      link.crossOrigin = '';
      link.href = new URL(file, document.baseURI).href;
      document.head.append(link);
    }
    if (signedIn) {
      const opening = indexedDB.open('${LARGE_DATABASE}');
      opening.onupgradeneeded = () => opening.result.createObjectStore('${LARGE_TEXTS}');
      opening.onsuccess = () => opening.result.close();
    }
  }
} catch {
  // Storage switched off, or a profile that is no JSON: the entry asks for what it needs.
}
`;
        // Named by its content, like the chunks, and served as they are.
        const hash = createHash('sha256').update(text).digest('hex').slice(0, 8);
        script = { name: `assets/opening-${hash}.js`, text };
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: {
                // Not async: the browser ran an async one after the entry whenever the entry
                // arrived in the same moment; deferred, the two run in the page's order.
                type: 'module',
                fetchpriority: 'high',
                src: `./${script.name}`,
              },
              // First in the page, so it is asked for and run before the entry.
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
    writeBundle({ dir }) {
      if (dir === undefined || script === null) return;
      const file = join(dir, script.name);
      writeFileSync(file, script.text);
      // Compressed on every request it would come later than the entry it is to run before.
      if (!native) writeCompressed(file, script.text);
    },
  };
}

// Settings reach the app through import.meta.env; only VITE_-prefixed names are exposed.
export default defineConfig({
  plugins: [iconsByArea(), react(), precompressed(), openingFiles()],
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
