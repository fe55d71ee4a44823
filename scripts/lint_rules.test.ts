/*
 * Builds a throwaway project in the temporary folder from the real lint settings, the `lint`
 * folder and the sample sources below, then runs Biome over it once. The setup step sorts the
 * reported problems by file into `found`, and each test case compares one file's entry with its
 * expected list. The cases therefore depend on the setup having finished, and a new sample needs
 * only another row in `files`.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/*
 * The project's own lint rules, each run on a deliberate breach: the linter with the project's settings
 * checks a small tree of files whose paths say where each file stands in the app.
 */

const root = resolve(import.meta.dirname, '..');

/** Each file of the tree and the rules it breaks, once per breach. */
const files: Array<[path: string, source: string, breaks: string[]]> = [
  [
    'src/widgets/plugin_outside_platform.ts',
    "import { App } from '@capacitor/app';\nimport { FirebaseAuthentication } from '@capacitor-firebase/authentication';\n\nexport { App, FirebaseAuthentication };\n",
    ['restricted import', 'restricted import'],
  ],
  [
    'src/home/firebase_outside_platform.ts',
    "import { initializeApp } from 'firebase/app';\n\nexport { initializeApp };\n",
    ['restricted import'],
  ],
  [
    'src/platform/device/plugin_inside_platform.ts',
    "import { App } from '@capacitor/app';\n\nexport { App };\n",
    [],
  ],
  [
    'src/widgets/own_root.tsx',
    "import { createRoot } from 'react-dom/client';\n\nexport const root = createRoot(document.body);\n",
    ['restricted import'],
  ],
  [
    'src/platform/local/own_root.tsx',
    "import { createRoot } from 'react-dom/client';\n\nexport const root = createRoot(document.body);\n",
    ['restricted import'],
  ],
  [
    'src/main.tsx',
    "import { createRoot } from 'react-dom/client';\n\nexport const root = createRoot(document.body);\n",
    [],
  ],
  [
    'src/home/tours.tsx',
    "import { App } from '@capacitor/app';\nimport { createRoot } from 'react-dom/client';\n\nexport { App, createRoot };\n",
    ['restricted import'],
  ],
  [
    'src/widgets/back_key_listener.ts',
    "document.addEventListener('ionBackButton', () => {});\nwindow.addEventListener('backbutton', () => {}, { capture: true });\ndocument.addEventListener('click', () => {});\n",
    ['back key', 'back key'],
  ],
  ['src/shell/back_key.ts', "document.addEventListener('ionBackButton', () => {});\n", []],
];

let project = '';
let found = new Map<string, string[]>();

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'quilpo-lint-'));
  // Parsed as strict JSON, so a comment or trailing comma in biome.json would stop the setup here.
  const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
  delete config.$schema;
  // The temporary folder is no repository, so the linter must not look for one or its ignore
  // files.
  config.vcs = { enabled: false };
  // Replaces the project's own choice of files, which could otherwise leave some samples
  // unchecked.
  config.files = { includes: ['**'] };
  writeFileSync(join(project, 'biome.json'), JSON.stringify(config));
  // Copied to the same place beside biome.json, so relative paths from the settings into this
  // folder still resolve.
  cpSync(join(root, 'lint'), join(project, 'lint'), { recursive: true });
  for (const [path, source] of files) {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), source);
  }
  // Breaches can make the linter exit with an error, so the report decides and not the exit
  // status. The diagnostics limit is lifted so that no breach is cut from the report.
  const result = spawnSync(
    join(root, 'node_modules/.bin/biome'),
    ['lint', '--reporter=json', '--colors=off', '--max-diagnostics=none', '.'],
    { cwd: project, encoding: 'utf8' },
  );
  const report = JSON.parse(result.stdout) as {
    diagnostics: Array<{ category: string; location: { path: string } }>;
  };
  found = new Map();
  // A category without a short name here is kept as it is, so a sample that trips some other rule
  // fails its test and shows which rule it was.
  for (const diagnostic of report.diagnostics) {
    const kind =
      diagnostic.category === 'plugin'
        ? 'back key'
        : diagnostic.category === 'lint/style/noRestrictedImports'
          ? 'restricted import'
          : diagnostic.category;
    // Appends once per diagnostic, so two breaches in one file give ['back key', 'back key'] and
    // the count is tested too.
    found.set(diagnostic.location.path, [...(found.get(diagnostic.location.path) ?? []), kind]);
  }
}, 60_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('the project’s lint rules', () => {
  it.each(files.map(([path, , breaks]) => [path, breaks] as const))('%s breaks %j', (path, breaks) => {
    // A file without diagnostics has no entry in the map; the empty list stands for it and matches
    // samples that should pass.
    expect(found.get(path) ?? []).toEqual(breaks);
  });
});
