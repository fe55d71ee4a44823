// The stand-in generation server from the command line:
//   tsx standin/main.ts --ports 7860,7861 --control-port 7870 --backend local/local-backend.json
//     [--host 127.0.0.1] [--pictures labelled|real]
import { parseArgs } from 'node:util';
import { type StandinOptions, startStandin } from './server';
import { type PictureKind, pictureKinds } from './types';

function pictureKind(text: string | undefined): PictureKind {
  if (text === undefined) return 'labelled';
  if (!(pictureKinds as readonly string[]).includes(text)) {
    throw new Error(`--pictures: "${text}" is not one of ${pictureKinds.join(', ')}`);
  }
  return text as PictureKind;
}

/**
 * Blank text is refused by name because `Number('')` is 0: without that test, the stray comma in
 * "7860," would pass as port 0. An explicit "0" is accepted.
 */
function port(text: string, flag: string): number {
  const value = Number(text);
  if (text.trim() === '' || !Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${flag}: "${text}" is not a port`);
  }
  return value;
}

async function main(): Promise<void> {
  // With `strict`, an unknown flag or a flag without its value throws here and ends in the handler
  // at the bottom.
  const { values } = parseArgs({
    options: {
      ports: { type: 'string' },
      'control-port': { type: 'string' },
      backend: { type: 'string' },
      host: { type: 'string' },
      pictures: { type: 'string' },
    },
    strict: true,
  });
  const options: StandinOptions = {
    ports: values.ports === undefined ? [7860] : values.ports.split(',').map((p) => port(p, '--ports')),
    controlPort: values['control-port'] === undefined ? 7870 : port(values['control-port'], '--control-port'),
    host: values.host,
    backendFile: values.backend,
    pictures: pictureKind(values.pictures),
  };
  const standin = await startStandin(options);
  const addresses = standin.ports.map((_, i) => standin.url(i)).join(', ');
  console.log(
    `Stand-in generation server on ${addresses} (control API on ${standin.controlUrl}; ` +
      `${options.pictures} pictures)`,
  );

  // SIGINT and SIGTERM share this flag, so a second signal during shutdown does not close the
  // server twice.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Exits only once `close` has resolved, so the shutdown is not cut short.
    standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad flags, bad ports and a failed start all arrive here, giving one line on stderr and exit code
// 1.
main().catch((error: unknown) => {
  console.error(`stand-in: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
