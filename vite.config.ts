import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { configDefaults } from 'vitest/config';

const root = import.meta.dirname;

/** Which back end a build talks to: `firebase` for release builds, `local` for `npm start` and tests. */
function backendFor(mode: string): 'firebase' | 'local' {
  const fromEnv = process.env.VITE_BACKEND;
  if (fromEnv === 'firebase' || fromEnv === 'local') return fromEnv;
  return mode === 'production' ? 'firebase' : 'local';
}

/**
 * Serves (and, in local builds, ships) `local-backend.json`, the data of the local back end.
 * The file comes from QUILPO_LOCAL_BACKEND_FILE, or the default that points at `npm start`'s stand-in.
 */
function localBackendFile(backend: string): Plugin {
  const file = () => process.env.QUILPO_LOCAL_BACKEND_FILE ?? resolve(root, 'local/local-backend.json');
  return {
    name: 'quilpo-local-backend-file',
    configureServer(server) {
      if (backend !== 'local') return;
      server.middlewares.use('/local-backend.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(readFileSync(file()));
      });
    },
    generateBundle() {
      if (backend !== 'local') return;
      this.emitFile({ type: 'asset', fileName: 'local-backend.json', source: readFileSync(file()) });
    },
  };
}

/**
 * Serves and ships (in local builds: the device uses the native SQLite) sql.js's wasm file in the assets
 * folder, where the browser build of the SQLite plugin (the jeep-sqlite element) loads it. The file comes
 * from the installed sql.js, whose release must match the loader that jeep-sqlite bundles.
 */
function sqliteWasm(backend: string): Plugin {
  const source = () => readFileSync(resolve(root, 'node_modules/sql.js/dist/sql-wasm.wasm'));
  return {
    name: 'quilpo-sqlite-wasm',
    configureServer(server) {
      server.middlewares.use('/assets/sql-wasm.wasm', (_req, res) => {
        res.setHeader('Content-Type', 'application/wasm');
        res.end(source());
      });
    },
    generateBundle() {
      if (backend !== 'local') return;
      this.emitFile({ type: 'asset', fileName: 'assets/sql-wasm.wasm', source: source() });
    },
  };
}

export default defineConfig(({ mode }) => {
  const backend = backendFor(mode);
  return {
    plugins: [react(), localBackendFile(backend), sqliteWasm(backend)],
    resolve: { alias: { '#': resolve(root, 'src') } },
    define: {
      'import.meta.env.VITE_BACKEND': JSON.stringify(backend),
    },
    build: {
      outDir: backend === 'local' ? 'dist-local' : 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define their element when a view of ours asks for it, but the
          // bundler cannot see that and would ship every component of the library.
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          ],
        },
        // lottie-web's full and SVG players evaluate animation expressions; the app loads only its light
        // player, which has none, but the others stay in the bundle as chunks that are never loaded.
        checks: { eval: false },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    test: {
      // The local back end prints each analytics event; the tests read them from its record instead.
      onConsoleLog: (log: string) => !log.startsWith('[analytics]'),
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            setupFiles: ['src/test_setup.ts'],
            exclude: [...configDefaults.exclude],
          },
        },
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
