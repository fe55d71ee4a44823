/*
 * Keeps the layer table, the theme's variables, the back key's priorities and the stylesheets in
 * agreement. It reads the CSS as text from the `src` folder under the working directory, so it
 * must be run from the project's root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BackPriority, LayerOrder } from './back_key';

const sourceFolder = join(process.cwd(), 'src');

/** `processingCover` is the theme's `--layer-processing-cover`. */
const variableOf = (name: string) => `--layer-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** Every definition of a layer variable in the theme, in the order written. */
function themeDefinitions(): Array<[string, number]> {
  const theme = readFileSync(join(sourceFolder, 'constant/theme.css'), 'utf8');
  // A value that is not a plain number becomes NaN and fails the comparison with the table.
  return [...theme.matchAll(/(--layer-[a-z-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [
    name,
    Number(value.trim()),
  ]);
}

/** Every z-index of the stylesheets of `src/`, with the file it stands in. */
function zIndexes(): Array<{ file: string; value: string }> {
  const files = readdirSync(sourceFolder, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.module.css'),
  );
  return files.flatMap((file) =>
    [...readFileSync(join(sourceFolder, file), 'utf8').matchAll(/z-index\s*:\s*([^;]+);/g)].map(
      ([, value]) => ({ file, value: value.trim() }),
    ),
  );
}

describe('the stacking order of the layers', () => {
  it('stands once in the theme, as the table gives it', () => {
    const definitions = themeDefinitions();
    // Comparing the names as a list also catches a wrong order or a variable defined twice, which
    // the object built below would merge into one.
    expect(definitions.map(([name]) => name)).toEqual(Object.keys(LayerOrder).map(variableOf));
    expect(Object.fromEntries(definitions)).toEqual(
      Object.fromEntries(Object.entries(LayerOrder).map(([name, value]) => [variableOf(name), value])),
    );
  });

  it('is written bottom to top, and puts the layers that take the back key in their priorities’ order', () => {
    const values = Object.values(LayerOrder);
    // Sorted as a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // Equal neighbours pass the sorting check, so their absence is checked separately.
    expect(new Set(values).size).toBe(values.length);

    // Every layer of the back key but the app's exit, which draws nothing, has its place in the stack.
    const layered = (Object.keys(BackPriority) as Array<keyof typeof BackPriority>).filter(
      (name) => name !== 'appExit',
    );
    const inStack = layered.filter(
      (name): name is typeof name & keyof typeof LayerOrder => name in LayerOrder,
    );
    // A back-key layer without a place in the stack would drop out of `inStack` and fail here.
    expect(inStack).toEqual(layered);
    const byPriority = [...inStack].sort((a, b) => BackPriority[a] - BackPriority[b]);
    const byLayer = [...inStack].sort((a, b) => LayerOrder[a] - LayerOrder[b]);
    expect(byLayer).toEqual(byPriority);
  });

  it('is where every stylesheet takes a z-index of a layer from', () => {
    const found = zIndexes();
    // Without any match the loop below would pass having checked nothing.
    expect(found.length).toBeGreaterThan(0);
    const known = new Set(Object.keys(LayerOrder).map(variableOf));
    for (const { file, value } of found) {
      for (const [, name] of value.matchAll(/var\((--layer-[a-z-]+)\)/g)) {
        expect(known, `${file}: ${value}`).toContain(name);
      }
      if (/^-?\d+$/.test(value)) {
        // 500 is the drawer's value, the lowest above a page; plain numbers must stay under it.
        expect(Number(value), `${file}: a layer's z-index written as a number`).toBeLessThan(500);
      }
    }
  });
});
