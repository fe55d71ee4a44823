// `npm start`: the stand-in generation server and the app, served on a local address with the local back end.
// `npm start -- --real-pictures` has the stand-in answer with pictures of a real server's size (768 x 768 is
// about 1 MB) instead of its small labelled ones.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const backendFile = process.env.QUILPO_LOCAL_BACKEND_FILE ?? join(root, 'local', 'local-backend.json');
const data = JSON.parse(readFileSync(backendFile, 'utf8'));
const defaultPort = Number(data.defaultServerPort ?? 7860);
const documentPorts = Object.values(data.documents?.public_url ?? {}).map((doc) => Number(doc.port));
const ports = [...new Set([defaultPort, ...documentPorts].filter((p) => Number.isInteger(p) && p > 0))];
const controlPort = Number(process.env.QUILPO_STANDIN_CONTROL_PORT ?? 7870);
const appPort = Number(process.env.PORT ?? 5173);
const known = new Set(['--real-pictures']);
for (const arg of process.argv.slice(2)) {
  if (!known.has(arg)) {
    console.error(`npm start: unknown option ${arg} (known: ${[...known].join(', ')})`);
    process.exit(2);
  }
}
const pictures = process.argv.includes('--real-pictures') ? 'real' : 'labelled';

const children = [];
function start(command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}

start('tsx', [
  'standin/main.ts',
  '--ports',
  ports.join(','),
  '--control-port',
  String(controlPort),
  '--backend',
  backendFile,
  '--pictures',
  pictures,
]);
start('vite', ['--port', String(appPort), '--strictPort'], {
  VITE_BACKEND: 'local',
  VITE_DEFAULT_SERVER_PORT: String(defaultPort),
  QUILPO_LOCAL_BACKEND_FILE: backendFile,
});
console.log(
  `\nQuilpo: http://127.0.0.1:${appPort}/  (stand-in generation server on ${ports.join(', ')}, control on ${controlPort})\n`,
);
