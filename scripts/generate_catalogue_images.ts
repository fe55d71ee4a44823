/**
 * Draws every picture the catalogues point to (style tiles, model cards, inspirations and image-to-prompt
 * samples) and writes it, compressed, where the catalogue's address says under public/.
 *
 *   npx tsx scripts/generate_catalogue_images.ts
 *
 * Each picture is drawn from its look (scripts/catalogue_images/looks.ts) with a random source seeded by
 * its address, so a run gives the same pictures again. Files the catalogues no longer name are removed.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { type Ctx, canvas, effects, hashText, type Rgb, type Rng, rng } from './catalogue_images/kit';
import { type Look, looks } from './catalogue_images/looks';
import { type Frame, type SceneName, scenes } from './catalogue_images/scenes';

/**
 * Taken from the script's own folder, so the run reads and writes the same places whatever the
 * current directory is.
 */
const root = resolve(import.meta.dirname, '..');
const publicDir = join(root, 'public');
const jsons = join(publicDir, 'assets/jsons');
/** The folders this script owns; other pictures of the app live beside them. */
const ownedFolders = ['styles', 'models', 'inspirations', 'image_to_text'].map((name) =>
  join(publicDir, 'assets/images', name),
);
/** All pictures together stay below this size. */
export const pictureBudget = 4 * 1024 * 1024;

interface Job {
  /** The catalogue's address, relative to the app ("assets/images/..."). */
  address: string;
  /**
   * Key into `looks`; a key with no entry there is no error, as `main` then draws `fallbackLook`.
   */
  look: string;
  width: number;
  height: number;
  /** A large picture drawn first, then scaled down for this one (inspiration tiles). */
  drawnFrom?: { width: number; height: number };
  quality: number;
  /** Seeds the picture's random source; the two sizes of an inspiration share one, so they match. */
  seed: string;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(join(jsons, path), 'utf8'));
}

/**
 * Nothing checks the rows' fields, which pass through `String()`: a missing address becomes the
 * text "undefined", which the address check in `main` rejects.
 */
type Row = Record<string, unknown>;
const rows = (path: string) => readJson(path) as Row[];
/**
 * File name without folder or extension: "assets/images/inspirations/fox.webp" gives "fox".
 * Without a slash `lastIndexOf` returns -1, so the slice starts at 0 and keeps the whole name.
 * Only extensions in lower-case letters are cut off.
 */
const stem = (address: string) => address.slice(address.lastIndexOf('/') + 1).replace(/\.[a-z]+$/, '');

/** Every picture the catalogues name, with how to draw it. */
export function catalogueJobs(): Job[] {
  const jobs: Job[] = [];
  const groups = [...rows('styles/art_styles.json'), ...rows('styles/anime_styles.json')];
  // Art and anime styles are nested in groups, while the avatar styles further down are a flat
  // list.
  for (const group of groups) {
    for (const style of group.styles as Row[]) {
      const address = String(style.icon);
      jobs.push({ address, look: String(style.id), width: 280, height: 464, quality: 70, seed: address });
    }
  }
  for (const style of rows('styles/avatar_styles.json')) {
    const address = String(style.icon);
    jobs.push({ address, look: String(style.id), width: 280, height: 464, quality: 70, seed: address });
  }
  for (const model of [...rows('models/art_model.json'), ...rows('models/anime_model.json')]) {
    const address = String(model.image);
    jobs.push({ address, look: String(model.id), width: 600, height: 400, quality: 72, seed: address });
  }
  for (const inspiration of rows('inspirations/inspirations.json')) {
    const look = stem(String(inspiration.image));
    const seed = String(inspiration.image_hi);
    // Both jobs of an inspiration take their look from `image` and their seed from `image_hi`. A
    // different seed for either would give the tile other random details than the large picture.
    jobs.push({ address: seed, look, width: 600, height: 900, quality: 72, seed });
    jobs.push({
      address: String(inspiration.image),
      look,
      width: 320,
      height: 400,
      drawnFrom: { width: 600, height: 900 },
      quality: 70,
      seed,
    });
  }
  for (const sample of rows('image_to_text.json')) {
    const address = String(sample.image);
    jobs.push({ address, look: stem(address), width: 512, height: 512, quality: 74, seed: address });
  }
  return jobs;
}

/**
 * `text` holds the arguments after the effect's name, and `n` reads one of them as a number. A
 * missing argument stays undefined instead of turning into NaN, so a default parameter can still
 * apply.
 */
type EffectArgs = { n: (index: number) => number | undefined; text: string[] };

const effectTable: Record<string, (ctx: Ctx, rnd: Rng, args: EffectArgs) => void> = {
  grain: (ctx, rnd, { n }) => effects.grain(ctx, rnd, n(0)),
  vignette: (ctx, _, { n }) => effects.vignette(ctx, n(0)),
  letterbox: (ctx, _, { n }) => effects.letterbox(ctx, n(0)),
  tealOrange: (ctx, _, { n }) => effects.tealOrange(ctx, n(0)),
  grayscale: (ctx, _, { n }) => effects.grayscale(ctx, n(0)),
  sepia: (ctx, _, { n }) => effects.sepia(ctx, n(0)),
  saturate: (ctx, _, { n }) => effects.saturate(ctx, n(0)),
  warm: (ctx, _, { n }) => effects.warm(ctx, n(0)),
  // The colour counts only when all three channels follow the amount: "fade:0.2:10:20:30" gives
  // 0.2 and [10, 20, 30], while "fade:0.2" leaves the colour undefined.
  fade: (ctx, _, { n, text }) =>
    effects.fade(ctx, n(0), text.length >= 4 ? ([n(1), n(2), n(3)] as Rgb) : undefined),
  crossProcess: (ctx) => effects.crossProcess(ctx),
  posterize: (ctx, _, { n }) => effects.posterize(ctx, n(0)),
  pixelate: (ctx, _, { n }) => effects.pixelate(ctx, n(0)),
  bloom: (ctx, _, { n }) => effects.bloom(ctx, n(0), n(1)),
  soften: (ctx, _, { n }) => effects.soften(ctx, n(0)),
  halftone: (ctx, _, { n }) => effects.halftone(ctx, n(0)),
  screentone: (ctx, _, { n }) => effects.screentone(ctx, n(0)),
  oil: (ctx, rnd, { n }) => effects.oil(ctx, rnd, n(0)),
  paper: (ctx, rnd, { n }) => effects.paper(ctx, rnd, n(0)),
  watercolor: (ctx, rnd) => effects.watercolor(ctx, rnd),
  vhs: (ctx, rnd) => effects.vhs(ctx, rnd),
  riso: (ctx, rnd, { text }) => effects.riso(ctx, rnd, text.length === 2 ? [text[0], text[1]] : undefined),
  leak: (ctx, rnd, { text }) => effects.lightLeak(ctx, rnd, text[0]),
  scratches: (ctx, rnd, { n }) => effects.scratches(ctx, rnd, n(0)),
  instantFrame: (ctx) => effects.instantFrame(ctx),
  slideFrame: (ctx) => effects.slideFrame(ctx),
  filmGate: (ctx) => effects.filmGate(ctx),
};

/** Applies an effect written "name" or "name:arg:arg". */
function applyEffect(ctx: Ctx, rnd: Rng, spec: string): void {
  // "bloom:0.4:12" splits into the name "bloom" and the arguments "0.4" and "12", so n(0) is 0.4
  // and n(1) is 12. An argument can't itself contain a colon.
  const [name, ...text] = spec.split(':');
  const effect = effectTable[name];
  if (!effect) throw new Error(`Unknown effect "${spec}"`);
  effect(ctx, rnd, { n: (index) => (text[index] === undefined ? undefined : Number(text[index])), text });
}

/** A look for an entry that has none of its own: abstract shapes in colours drawn from its name. */
function fallbackLook(key: string): Look {
  const hue = hashText(key) % 360;
  // Takes saturation in percent but lightness from 0 to 1. For hsl(0, 70, 0.5), `a` is 0.35, red
  // comes to 0.85 (217, "d9") and green and blue to 0.15 (38, "26"), giving "#d92626".
  const hsl = (h: number, s: number, l: number) => {
    const a = (s * Math.min(l, 1 - l)) / 100;
    const f = (k: number) => {
      // The remainder wraps hues past 360, which the added 120 and 240 can produce: 420 / 30 is
      // 14, and 14 % 12 is 2, the same as for hue 60.
      const m = (k + h / 30) % 12;
      const c = l - a * Math.max(-1, Math.min(m - 3, 9 - m, 1));
      return Math.round(c * 255)
        .toString(16)
        .padStart(2, '0');
    };
    return `#${f(0)}${f(8)}${f(4)}`;
  };
  return {
    scene: 'bauhaus',
    options: {
      bg: hsl(hue, 40, 0.92),
      colors: [hsl(hue, 70, 0.5), hsl(hue + 120, 70, 0.55), hsl(hue + 240, 60, 0.45)],
    },
    effects: ['grain:6'],
  };
}

function draw(look: Look, width: number, height: number, seed: string): Buffer {
  const { canvas: picture, ctx } = canvas(width, height);
  // The scene and then the effects share this one source, so the order of calls is part of the
  // result: an extra random number taken early changes what every later step receives.
  const rnd = rng(seed);
  const frame: Frame = { ctx, w: width, h: height, s: Math.min(width, height), rnd };
  const painter = scenes[look.scene as SceneName] as (f: Frame, o: unknown) => void;
  painter(frame, look.options);
  for (const effect of look.effects) applyEffect(ctx, rnd, effect);
  // PNG loses nothing, so the only lossy compression is the one in `encode`.
  return picture.toBuffer('image/png');
}

async function encode(png: Buffer, job: Job): Promise<Buffer> {
  // "cover" fills the target and crops the overflow. An inspiration drawn at 600 x 900 shrinks to
  // 320 x 480 for its tile, then loses 80 rows to reach 320 x 400.
  const image = sharp(png).resize(job.width, job.height, { fit: 'cover' });
  return job.address.endsWith('.jpg')
    ? image.jpeg({ quality: job.quality, mozjpeg: true }).toBuffer()
    : image.webp({ quality: job.quality, effort: 6 }).toBuffer();
}

function filesUnder(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    // A folder that can't be read, for instance because it doesn't exist yet, counts as empty.
    return [];
  }
  return names.flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

async function main(): Promise<void> {
  const jobs = catalogueJobs();
  // Holds paths built with `join` from `publicDir`, as the ones from `filesUnder` are, so the
  // clean-up can compare them as plain strings.
  const written = new Set<string>();
  let total = 0;
  for (const job of jobs) {
    // Runs before the picture is drawn or written. A bad address ends the run here, before the
    // clean-up has removed anything.
    if (
      job.address.startsWith('/') ||
      /^[a-z]+:/i.test(job.address) ||
      !job.address.startsWith('assets/images/')
    ) {
      throw new Error(
        `${job.address}: catalogue pictures are addressed relative to the app, under assets/images/`,
      );
    }
    let look = looks[job.look];
    if (!look) {
      console.warn(`No look for "${job.look}"; drawing abstract shapes for ${job.address}`);
      look = fallbackLook(job.look);
    }
    // Drawing at the tile's own size would lay the scene out for another shape, so a tile is drawn
    // at the large size and `encode` scales it down.
    const size = job.drawnFrom ?? job;
    const png = draw(look, size.width, size.height, job.seed);
    const bytes = await encode(png, job);
    const path = join(publicDir, job.address);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    written.add(path);
    total += bytes.length;
  }
  // Must come after the loop above: until every job is done, `written` lacks valid pictures, and
  // this would delete them. Only files are removed, so emptied folders stay.
  for (const path of ownedFolders.flatMap(filesUnder)) {
    if (!written.has(path)) {
      rmSync(path);
      console.log(`removed ${relative(root, path)}`);
    }
  }
  console.log(`${jobs.length} pictures, ${(total / 1024).toFixed(0)} KiB in total`);
  // Checked last, so the pictures are already on disk when this fails the run. A total of exactly
  // 4194304 bytes still passes.
  if (total > pictureBudget) throw new Error(`The pictures take ${total} bytes, more than ${pictureBudget}`);
}

// Draws only when the file is run directly; importing `catalogueJobs` or `pictureBudget` writes
// and removes nothing.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
