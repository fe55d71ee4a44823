// The release build's part of `npm run bench`: the JavaScript its page loads before it runs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Row } from './pages';

/**
 * The JavaScript a release build's page loads before it runs: the entry script and the chunks it preloads,
 * gzipped one by one.
 */
export async function initialJavaScript(
  root: string,
): Promise<{ files: number; bytes: number; gzipped: number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'quilpo-bench-release-'));
  const backend = process.env.VITE_BACKEND;
  try {
    process.env.VITE_BACKEND = 'firebase';
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = [
      ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
      ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ].map((match) => match[1]);
    let bytes = 0;
    let gzipped = 0;
    for (const script of new Set(scripts)) {
      const text = readFileSync(join(outDir, script.replace(/^\//, '')));
      bytes += text.length;
      gzipped += gzipSync(text).length;
    }
    return { files: new Set(scripts).size, bytes, gzipped };
  } finally {
    if (backend === undefined) delete process.env.VITE_BACKEND;
    else process.env.VITE_BACKEND = backend;
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** The row of the release build's initial JavaScript. */
export function releaseRow(initial: { files: number; bytes: number; gzipped: number }): Row {
  return [
    `initial JavaScript of the release build (${initial.files} files)`,
    `gzipped ${(initial.gzipped / 1024).toFixed(1)} KB`,
    `raw ${(initial.bytes / 1024).toFixed(1)} KB`,
  ];
}
