import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/*
 * No module of the screens (src/home/) may take part in a circle of static imports: a screen opens another
 * through the routes module, and code that only some screens need is loaded with a lazy `import()`, which
 * is no part of the circle. Imports of types alone are left out too: the compiler removes them.
 */

const root = resolve(import.meta.dirname, '..');

/** The modules a source file imports at load time, as written: static imports and re-exports of values. */
function staticImports(path: string, source: string): string[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  for (const statement of file.statements) {
    if (!(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement))) continue;
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    if (ts.isImportDeclaration(statement) ? importsTypesOnly(statement) : exportsTypesOnly(statement))
      continue;
    found.push(specifier.text);
  }
  return found;
}

function importsTypesOnly({ importClause }: ts.ImportDeclaration): boolean {
  if (!importClause) return false;
  if (importClause.isTypeOnly) return true;
  const names = importClause.namedBindings;
  return (
    !importClause.name &&
    names !== undefined &&
    ts.isNamedImports(names) &&
    names.elements.length > 0 &&
    names.elements.every((name) => name.isTypeOnly)
  );
}

function exportsTypesOnly({ isTypeOnly, exportClause }: ts.ExportDeclaration): boolean {
  if (isTypeOnly) return true;
  return (
    exportClause !== undefined &&
    ts.isNamedExports(exportClause) &&
    exportClause.elements.length > 0 &&
    exportClause.elements.every((name) => name.isTypeOnly)
  );
}

/** The file of the project that an import names ("#/" is src/), or null for a package or an asset. */
function resolveImport(from: string, specifier: string, files: ReadonlyMap<string, string>): string | null {
  let base: string;
  if (specifier.startsWith('#/')) base = posix.join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = posix.join(posix.dirname(from), specifier);
  else return null;
  const candidates = [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`, base];
  return candidates.find((candidate) => files.has(candidate)) ?? null;
}

/**
 * The circles of static imports among the given files (path to source, paths relative to the project), each
 * as the sorted paths of its files, that take in a file under `within`.
 */
function importCircles(files: ReadonlyMap<string, string>, within: string): string[][] {
  const edges = new Map<string, string[]>();
  for (const [path, source] of files) {
    const targets = staticImports(path, source).map((specifier) => resolveImport(path, specifier, files));
    edges.set(
      path,
      targets.filter((target): target is string => target !== null),
    );
  }
  // Tarjan's strongly connected components: each one of more than one file is a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 && component.some((path) => path.startsWith(within))) {
      circles.push(component.sort());
    }
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  return circles;
}

/** The app's own modules (tests are left out), by their paths from the project's root. */
function appSources(): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        sources.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(join(root, 'src'));
  return sources;
}

describe('static import circles', () => {
  it('are found through values and re-exports, across folders; type imports and lazy imports cut none', () => {
    const files = new Map([
      [
        'src/home/result/state.ts',
        "import './state.module.css';\nimport { Sheet } from './sheet';\nexport const state = Sheet;\n",
      ],
      ['src/home/result/sheet.tsx', "import { rule } from '#/widgets/rules';\nexport const Sheet = rule;\n"],
      ['src/widgets/rules.ts', "export { state as rule } from '#/home/result/state';\n"],
      ['src/home/history/page.tsx', "import type { Kind } from '../result/kinds';\nexport const page = 1;\n"],
      [
        'src/home/result/kinds.ts',
        "import { type Page, page } from '../history/page';\nexport type Kind = 1;\n",
      ],
      ['src/home/creation/screen.tsx', "export const open = () => import('#/home/result/routes');\n"],
      ['src/home/result/routes.ts', "import { open } from '#/home/creation/screen';\nexport { open };\n"],
      ['src/shell/a.ts', "import { b } from './b';\nexport const a = b;\n"],
      ['src/shell/b.ts', "import { a } from './a';\nexport const b = a;\n"],
    ]);
    expect(importCircles(files, 'src/home/')).toEqual([
      ['src/home/result/sheet.tsx', 'src/home/result/state.ts', 'src/widgets/rules.ts'],
    ]);
  });

  it('take in no module of the screens', () => {
    const sources = appSources();
    expect([...sources.keys()].filter((path) => path.startsWith('src/home/')).length).toBeGreaterThan(0);
    expect(importCircles(sources, 'src/home/')).toEqual([]);
  });
});
