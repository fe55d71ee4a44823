/*
 * Runs a real Vite build into a temporary folder, joins the resulting scripts into one text and
 * searches it for strings that belong to the local back end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A release build talks to Firebase only: the local back end, its data file and the test control object
// must not be in it.
describe('the release build', () => {
  const out = mkdtempSync(join(tmpdir(), 'quilpo-release-'));
  let code = '';

  beforeAll(() => {
    const env = { ...process.env };
    // Removed from a copy of the environment, so a value set in the shell can't choose the back
    // end for this build.
    delete env.VITE_BACKEND;
    const result = spawnSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'error'], {
      env,
      encoding: 'utf8',
    });
    expect(result.status, result.stderr).toBe(0);
    const assets = join(out, 'assets');
    code = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
  }, 120_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds no local implementation', () => {
    // Empty text would pass every "not contain" check below.
    expect(code.length).toBeGreaterThan(0);
    for (const marker of ['quilpoLocal', 'local-backend.json', 'quilpo.local.']) {
      expect(code, marker).not.toContain(marker);
    }
    // The data file would be a separate file in the output, which the search through the scripts
    // can't see.
    expect(readdirSync(out)).not.toContain('local-backend.json');
  });
});
