import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';

/*
 * What only local builds may hold (the local back end, its account picker, the control object) must not
 * reach a release bundle.
 */

const root = resolve(import.meta.dirname, '..');
const outDirs: string[] = [];

const css: string[] = [];
let releaseCode = '';
let releaseDir = '';

function build(backend: 'firebase' | 'local'): string {
  const outDir = mkdtempSync(join(tmpdir(), `quilpo-${backend}-`));
  outDirs.push(outDir);
  const mode = backend === 'local' ? ['--mode', 'local-backend'] : [];
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      ...mode,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    // The test runner's NODE_ENV ("test") would make the build ship React's development code.
    { cwd: root, env: { ...process.env, NODE_ENV: 'production', VITE_BACKEND: backend }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`The ${backend} build failed:\n${result.stderr}`);
  // The local back end's data file is shipped with local builds only.
  expect(readdirSync(outDir).includes('local-backend.json')).toBe(backend === 'local');
  for (const name of readdirSync(join(outDir, 'assets')).filter((n) => n.endsWith('.css'))) {
    css.push(readFileSync(join(outDir, 'assets', name), 'utf8'));
  }
  return readdirSync(join(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'))
    .join('\n');
}

const localOnly = ['Choose an account', 'quilpo.local.documents', 'quilpoLocal', 'local-backend.json'];

describe('release bundle', () => {
  afterAll(() => {
    for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
  });

  it('holds none of the local builds’ code, which a local build does hold', () => {
    const local = build('local');
    for (const text of localOnly) expect(local).toContain(text);
    const release = build('firebase');
    for (const text of localOnly) expect(release).not.toContain(text);
    releaseCode = release;
    releaseDir = outDirs[outDirs.length - 1];
  }, 120_000);

  // Every component module of Ionic defines its element only when asked, yet once shipped them all (a
  // megabyte of date pickers, selects and modals that nothing shows) in the code read at start-up.
  it('ships only the Ionic components the app shows', () => {
    expect(releaseCode.includes('ion-app')).toBe(true);
    const unused = ['ion-datetime', 'ion-modal', 'ion-popover', 'ion-picker', 'ion-searchbar', 'ion-toast'];
    expect(unused.filter((tag) => releaseCode.includes(tag))).toEqual([]);
  });

  // The minifier once folded a blur written twice (standard and -webkit-) into the prefixed form alone,
  // which Chromium ignores: every rule that blurs what lies behind it must keep the standard property.
  it('keeps every background blur in the standard property', () => {
    const rules = css.join('\n').match(/[^{}]*\{[^}]*backdrop-filter[^}]*\}/g) ?? [];
    expect(rules.length).toBeGreaterThan(0);
    for (const rule of rules) expect(rule).toMatch(/(^|[;{])backdrop-filter:/);
  });

  // Screens that are not shown at start (the result screens, the batch previews, the viewers) load later.
  it('starts with less than 200 KB of gzipped JavaScript', () => {
    const html = readFileSync(join(releaseDir, 'index.html'), 'utf8');
    const scripts = new Set(
      [
        ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
        ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
      ].map((match) => match[1].replace(/^\//, '')),
    );
    expect(scripts.size).toBeGreaterThan(0);
    const gzipped = [...scripts].reduce(
      (sum, script) => sum + gzipSync(readFileSync(join(releaseDir, script))).length,
      0,
    );
    expect(gzipped).toBeLessThan(200 * 1024);
  });
});
