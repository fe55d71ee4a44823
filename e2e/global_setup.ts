import { spawnSync } from 'node:child_process';

/** Builds the app once for every browser test: a local build (local back end, control object). */
export default function globalSetup(): void {
  if (process.env.QUILPO_E2E_SKIP_BUILD === '1') return;
  const result = spawnSync('vite', ['build', '--mode', 'local-backend', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BACKEND: 'local' },
  });
  if (result.status !== 0) throw new Error('The local build failed');
}
