/*
 * Paints the example photos and the two comparison illustrations, each on a new canvas that is
 * handed back to the caller. An example is a painter looked up by name, which lays down a backdrop
 * and then puts people, a pet or accessories over it. The comparison renders one landscape,
 * derives a degraded copy from it and joins the two at the middle. Random details come from a
 * generator seeded with the picture's name and passed along, so adding, removing or reordering a
 * draw changes the details that follow it and the result no longer matches the committed picture.
 */
import type { Canvas } from '@napi-rs/canvas';
import {
  type Ctx,
  canvas,
  cloud,
  disc,
  effects,
  fillSky,
  glow,
  mist,
  mix,
  pine,
  type Rng,
  reflect,
  rgba,
  ridge,
  rng,
  stars,
  sun,
  verticalGradient,
} from '../catalogue_images/kit';
import { bust, oval, type Person, standing } from './people';

/*
 * The pictures of the follow-up tools and the face popups: the before/after illustration of the enhance
 * sheet (a light and a dark one) and the example photos of the face popups, good and bad, one case each.
 */

/** The example photos: 76 x 80 tiles shown at up to three times that. */
export const exampleSize = { width: 228, height: 240 };
/** The enhance sheet's illustration, as wide as the sheet at three times. */
export const comparisonSize = { width: 840, height: 420 };

// Backdrops of the example photos.

function studio(ctx: Ctx, w: number, h: number, top: string, bottom: string): void {
  fillSky(ctx, w, h, [top, bottom]);
  // Centred at 40% of the height, where portrait() puts the head.
  glow(ctx, w * 0.5, h * 0.4, w * 0.7, '#ffffff', 0.35);
}

function park(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  fillSky(ctx, w, h, ['#9fd3f5', '#d9f0ff'], h * 0.6);
  // Large, nearly opaque discs overlap into foliage, with centres between 35% and 70% of the
  // height.
  for (let i = 0; i < 16; i++) {
    disc(
      ctx,
      rnd() * w,
      h * rnd.range(0.35, 0.7),
      w * rnd.range(0.08, 0.16),
      rgba(rnd.pick(['#5fae5a', '#4c9a4d', '#78c06a']), 0.85),
    );
  }
  for (let i = 0; i < 10; i++) glow(ctx, rnd() * w, rnd() * h * 0.6, w * 0.06, '#fff6c8', 0.5);
}

function room(ctx: Ctx, w: number, h: number): void {
  fillSky(ctx, w, h, ['#f3d9c4', '#e6bfa3']);
  // A window with its light, and a shelf.
  ctx.fillStyle = '#fdf4e6';
  ctx.fillRect(w * 0.62, h * 0.08, w * 0.3, h * 0.36);
  ctx.strokeStyle = '#c89572';
  ctx.lineWidth = w * 0.02;
  ctx.strokeRect(w * 0.62, h * 0.08, w * 0.3, h * 0.36);
  // The bar halves the window: 0.62 + 0.3 / 2 = 0.77 of the width, down to 0.08 + 0.36 = 0.44 of
  // the height.
  ctx.beginPath();
  ctx.moveTo(w * 0.77, h * 0.08);
  ctx.lineTo(w * 0.77, h * 0.44);
  ctx.stroke();
  ctx.fillStyle = '#b07a58';
  ctx.fillRect(0, h * 0.3, w * 0.3, h * 0.025);
  disc(ctx, w * 0.08, h * 0.27, w * 0.04, '#6aa06a');
  disc(ctx, w * 0.2, h * 0.265, w * 0.05, '#e0a450');
}

function city(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  fillSky(ctx, w, h, ['#ffd1a8', '#f7a6a0', '#9b8cc8']);
  // Starts left of the picture so its edge is not bare. Step and width are drawn separately, so
  // buildings may overlap, which darkens their translucent fill, or leave gaps.
  for (let x = -10; x < w; x += w * rnd.range(0.1, 0.16)) {
    const top = h * rnd.range(0.2, 0.5);
    const width = w * rnd.range(0.09, 0.15);
    ctx.fillStyle = rgba('#5b4b7a', 0.55);
    ctx.fillRect(x, top, width, h - top);
    ctx.fillStyle = rgba('#ffe9a8', 0.55);
    // Windows have fixed pixel sizes, 4 x 6 on a 10 x 14 grid, and do not scale with the picture.
    // The limit of 6 keeps the last column inside the wall.
    for (let y = top + 8; y < h; y += 14)
      for (let wx = x + 5; wx < x + width - 6; wx += 10) ctx.fillRect(wx, y, 4, 6);
  }
}

function meadow(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  fillSky(ctx, w, h, ['#8cc8f0', '#dff1fb'], h * 0.55);
  cloud(ctx, w * 0.3, h * 0.16, w * 0.12, rnd, '#ffffff', '#dce8f2');
  // The further ridge comes first, so the nearer and lower one overlaps it.
  ridge(ctx, w, h, rnd, h * 0.52, h * 0.06, '#9cc9a0', 0.5);
  ridge(ctx, w, h, rnd, h * 0.62, h * 0.04, '#7cb879', 0.5);
  ctx.fillStyle = verticalGradient(ctx, h * 0.65, h, ['#6fae5f', '#4f8f45']);
  ctx.fillRect(0, h * 0.66, w, h * 0.34);
  // Trees stand at 5, 27, 49, 71 and 93% of the width, each moved by up to 8 pixels.
  for (let i = 0; i < 5; i++)
    pine(ctx, w * (0.05 + i * 0.22) + rnd.range(-8, 8), h * 0.64, h * rnd.range(0.2, 0.3), '#3d7a45');
  // A path winding away.
  ctx.fillStyle = '#d9c6a0';
  ctx.beginPath();
  // The path widens from 7% of the width at the horizon to 55% at the bottom edge, which gives
  // depth. farAway() stands its figure on it.
  ctx.moveTo(w * 0.46, h * 0.66);
  ctx.quadraticCurveTo(w * 0.4, h * 0.8, w * 0.2, h);
  ctx.lineTo(w * 0.75, h);
  ctx.quadraticCurveTo(w * 0.55, h * 0.8, w * 0.53, h * 0.66);
  ctx.fill();
}

// The people of the examples (nobody real).

const people: Record<string, Person> = {
  ana: { skin: '#f1c7a5', hair: '#5a3825', hairStyle: 'long', outfit: 'tee', clothes: '#4f7cf0' },
  ben: {
    skin: '#c98d62',
    hair: '#1f1a17',
    hairStyle: 'short',
    outfit: 'hoodie',
    clothes: '#e0604f',
    turn: 0.6,
  },
  chloe: {
    skin: '#f6d5bd',
    hair: '#c9823f',
    hairStyle: 'bob',
    outfit: 'shirt',
    clothes: '#5fb49c',
    tilt: -0.16,
  },
  dev: {
    skin: '#8d5a3b',
    hair: '#15100d',
    hairStyle: 'curly',
    outfit: 'sweater',
    clothes: '#8a5cc9',
    turn: -0.55,
    tilt: 0.08,
  },
  emma: { skin: '#efc19c', hair: '#2e2520', hairStyle: 'bun', outfit: 'tee', clothes: '#f0b440' },
  finn: { skin: '#f4cfb2', hair: '#a35a2c', hairStyle: 'short', outfit: 'shirt', clothes: '#3d6fb5' },
  gia: {
    skin: '#b9774f',
    hair: '#3a2619',
    hairStyle: 'long',
    outfit: 'sweater',
    clothes: '#e07aa0',
    turn: 0.2,
  },
  hugo: { skin: '#e8b48d', hair: '#6b4a2e', hairStyle: 'short', outfit: 'tee', clothes: '#59a66a' },
};

/**
 * Painters that need no randomness may leave out the last parameter, as withPet() does.
 */
type Painter = (ctx: Ctx, w: number, h: number, rnd: Rng) => void;

/** A bust filling the example's frame, as a qualified photo shows one. */
function portrait(person: Person, backdrop: Painter): Painter {
  // In a 228 x 240 example the head is centred on (114, 96) with r = 45.6. The backdrop has to go
  // first because it covers the whole frame.
  return (ctx, w, h, rnd) => {
    backdrop(ctx, w, h, rnd);
    bust(ctx, w * 0.5, h * 0.4, w * 0.2, h, person);
  };
}

function cat(ctx: Ctx, x: number, y: number, r: number): void {
  const fur = '#e8a25a';
  // Ears go before the head, whose oval hides their bases. Filling closes each triangle by itself.
  for (const side of [-1, 1]) {
    ctx.fillStyle = fur;
    ctx.beginPath();
    ctx.moveTo(x + side * r * 0.9, y - r * 0.2);
    ctx.lineTo(x + side * r * 0.75, y - r * 1.25);
    ctx.lineTo(x + side * r * 0.2, y - r * 0.8);
    ctx.fill();
    ctx.fillStyle = '#f7c9c0';
    ctx.beginPath();
    ctx.moveTo(x + side * r * 0.75, y - r * 0.5);
    ctx.lineTo(x + side * r * 0.7, y - r * 1.0);
    ctx.lineTo(x + side * r * 0.38, y - r * 0.75);
    ctx.fill();
  }
  oval(ctx, x, y, r, r * 0.85, fur);
  ctx.strokeStyle = '#c97a34';
  ctx.lineWidth = r * 0.1;
  for (const dx of [-0.3, 0, 0.3]) {
    ctx.beginPath();
    ctx.moveTo(x + dx * r, y - r * 0.82);
    ctx.lineTo(x + dx * r, y - r * 0.55);
    ctx.stroke();
  }
  for (const side of [-1, 1]) {
    oval(ctx, x + side * r * 0.38, y - r * 0.05, r * 0.16, r * 0.2, '#6dbb5a');
    oval(ctx, x + side * r * 0.38, y - r * 0.05, r * 0.05, r * 0.16, '#1d1d1d');
    ctx.strokeStyle = rgba('#ffffff', 0.8);
    ctx.lineWidth = r * 0.04;
    // The whiskers spread around 0.34: the upper one goes from 0.28 r up to 0.19 r, the lower one
    // from 0.4 r down to 0.49 r.
    for (const dy of [0.28, 0.4]) {
      ctx.beginPath();
      ctx.moveTo(x + side * r * 0.25, y + r * dy);
      ctx.lineTo(x + side * r * 1.05, y + r * (dy + (dy - 0.34) * 1.5));
      ctx.stroke();
    }
  }
  ctx.fillStyle = '#e26a7a';
  ctx.beginPath();
  ctx.moveTo(x - r * 0.1, y + r * 0.2);
  ctx.lineTo(x + r * 0.1, y + r * 0.2);
  ctx.lineTo(x, y + r * 0.32);
  ctx.fill();
}

function withPet(ctx: Ctx, w: number, h: number): void {
  studio(ctx, w, h, '#d6e6ff', '#aac4f2');
  // Placed left of centre and smaller than in a portrait to leave room for the cat.
  bust(ctx, w * 0.4, h * 0.38, w * 0.17, h, people.finn);
  // The cat held up beside the face, its body in the arms.
  oval(ctx, w * 0.72, h * 0.82, w * 0.2, h * 0.16, '#e8a25a', -0.3);
  cat(ctx, w * 0.72, h * 0.56, w * 0.15);
  // The forearm comes last so that it lies across the cat's body and seems to hold it.
  oval(ctx, w * 0.62, h * 0.9, w * 0.14, h * 0.05, people.finn.skin, -0.4);
}

function group(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  park(ctx, w, h, rnd);
  // The outer two turn towards the middle, and are painted first so the central person overlaps
  // them. Spreading makes copies, so the shared people keep their own turn.
  bust(ctx, w * 0.2, h * 0.5, w * 0.11, h, { ...people.gia, turn: 0.35 });
  bust(ctx, w * 0.8, h * 0.52, w * 0.11, h, { ...people.ben, turn: -0.35 });
  bust(ctx, w * 0.5, h * 0.42, w * 0.12, h, { ...people.emma, turn: 0 });
}

function accessories(ctx: Ctx, w: number, h: number): void {
  studio(ctx, w, h, '#ffe3b8', '#f6c48a');
  // Glasses and hat are placed from the same centre and radius as the head. That fits only because
  // this person has neither turn nor tilt.
  const cx = w * 0.5;
  const headY = h * 0.42;
  const r = w * 0.2;
  bust(ctx, cx, headY, r, h, people.hugo);
  // Sunglasses.
  for (const side of [-1, 1]) {
    const x = cx + side * r * 0.35;
    // Lenses sit at 0.35 r, almost exactly over the eyes at 0.34 r, and are wide enough to hide
    // them.
    oval(ctx, x, headY + r * 0.02, r * 0.26, r * 0.19, '#1c1f2b');
    oval(ctx, x - r * 0.08, headY - r * 0.05, r * 0.08, r * 0.05, rgba('#ffffff', 0.25), -0.5);
  }
  ctx.strokeStyle = '#1c1f2b';
  ctx.lineWidth = r * 0.07;
  ctx.beginPath();
  // The lenses end 0.09 r from the centre, so a bridge reaching 0.1 r touches both.
  ctx.moveTo(cx - r * 0.1, headY - r * 0.02);
  ctx.lineTo(cx + r * 0.1, headY - r * 0.02);
  ctx.stroke();
  // A wide sun hat.
  oval(ctx, cx, headY - r * 0.55, r * 1.55, r * 0.32, '#d9b26a', -0.05);
  // The crown has no paint of its own: it uses the one oval() left for the brim, so nothing that
  // changes the fill may come between them.
  ctx.beginPath();
  ctx.ellipse(cx, headY - r * 0.78, r * 0.78, r * 0.55, 0, Math.PI, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#c0504a';
  // Covers the crown's flat lower edge, where it meets the brim.
  ctx.fillRect(cx - r * 0.78, headY - r * 0.82, r * 1.56, r * 0.2);
}

function farAway(ctx: Ctx, w: number, h: number, rnd: Rng): void {
  meadow(ctx, w, h, rnd);
  // About 62 pixels tall in a 240 pixel picture, which leaves a head of roughly 9 pixels.
  standing(ctx, w * 0.5, h * 0.8, h * 0.26, people.ana);
}

/**
 * Each key both selects the painter and seeds its randomness, so renaming an entry also changes a
 * picture that uses random details.
 */
export const examples: Record<string, Painter> = {
  // Qualified: a bust with the shoulders, each with another backdrop, outfit and head angle.
  'good_images/good_1.png': portrait(people.ana, (ctx, w, h) => studio(ctx, w, h, '#dfe9ff', '#b9cdf5')),
  'good_images/good_2.png': portrait(people.ben, park),
  'good_images/good_3.png': portrait(people.chloe, (ctx, w, h) => room(ctx, w, h)),
  'good_images/good_4.png': portrait(people.dev, city),
  // Unqualified, one case each: a pet, a group, head accessories, a whole figure far away.
  'bad_images/bad_1.png': withPet,
  'bad_images/bad_2.png': group,
  'bad_images/bad_3.png': accessories,
  'bad_images/bad_4.png': farAway,
};

export function drawExample(name: string): Canvas {
  const { width: w, height: h } = exampleSize;
  const { canvas: picture, ctx } = canvas(w, h);
  // An unknown name has no painter, so the call throws.
  examples[name](ctx, w, h, rng(name));
  return picture;
}

// The enhance sheet's illustration: one scene, its left half as a blurry, noisy picture and its right half
// sharp, split by a comparison handle.

interface Palette {
  /**
   * Needs at least three colours, because scene() also uses the third for the mist.
   */
  sky: string[];
  sunColor: string;
  ridges: [string, string, string];
  water: string;
  trees: string;
  night: boolean;
}

const palettes: Record<'light' | 'dark', Palette> = {
  light: {
    sky: ['#7fb8f5', '#cfe6ff', '#ffe8cc'],
    sunColor: '#ffd36b',
    ridges: ['#9db7e0', '#6f93cf', '#4d72b8'],
    water: '#4f86c9',
    trees: '#2f5d7a',
    night: false,
  },
  dark: {
    sky: ['#141a3a', '#2b2f6b', '#6b4f8f'],
    sunColor: '#f4f1d0',
    ridges: ['#3b3f7a', '#2c2f63', '#1e2049'],
    water: '#23306a',
    trees: '#121633',
    night: true,
  },
};

/**
 * Built from the sky forward, each layer partly hiding the one before. Night draws stars and day
 * draws clouds, so the two themes use up different random values before the ridges.
 */
function scene(ctx: Ctx, w: number, h: number, rnd: Rng, palette: Palette): void {
  fillSky(ctx, w, h, palette.sky, h * 0.62);
  if (palette.night) stars(ctx, w, h * 0.55, rnd, 160);
  sun(ctx, w * 0.7, h * 0.24, h * 0.09, palette.sunColor, palette.night ? 3 : 4);
  if (!palette.night) {
    cloud(ctx, w * 0.24, h * 0.2, h * 0.1, rnd, '#ffffff', '#dbe8f7');
    cloud(ctx, w * 0.86, h * 0.13, h * 0.07, rnd, '#ffffff', '#dbe8f7');
  }
  ridge(ctx, w, h, rnd, h * 0.46, h * 0.12, palette.ridges[0], 0.55);
  ridge(ctx, w, h, rnd, h * 0.55, h * 0.1, palette.ridges[1], 0.55);
  mist(ctx, w, h * 0.58, h * 0.05, palette.sky[2], 0.5);
  ridge(ctx, w, h, rnd, h * 0.62, h * 0.05, palette.ridges[2], 0.5);
  // All trees stand on the waterline at 0.66 of the height, the same line given to the reflection,
  // which runs last, once everything above the water is in place.
  for (let i = 0; i < 14; i++) pine(ctx, rnd() * w, h * 0.66, h * rnd.range(0.12, 0.24), palette.trees);
  reflect(ctx, w, h, h * 0.66, palette.water, rnd);
}

/**
 * Only sets the current path; the caller decides whether to clip to it or stroke it.
 */
function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

export function drawComparison(theme: 'light' | 'dark'): Canvas {
  const { width: w, height: h } = comparisonSize;
  const palette = palettes[theme];
  const rnd = rng(`after_before_${theme}`);
  const { canvas: sharp, ctx: sharpCtx } = canvas(w, h);
  scene(sharpCtx, w, h, rnd, palette);
  // Done before the copy is made, so both halves start from the same colours.
  effects.saturate(sharpCtx, 1.15);
  // The same scene as a poor picture: coarse, soft, faded and noisy.
  const { canvas: poor, ctx: poorCtx } = canvas(w, h);
  poorCtx.drawImage(sharp, 0, 0);
  // Noise goes on first so that the coarsening and softening act on it too; added last it would
  // stay crisp. It continues the scene's random sequence.
  effects.grain(poorCtx, rnd, 30);
  effects.pixelate(poorCtx, 12);
  effects.soften(poorCtx, 2);
  effects.fade(poorCtx, 26, [200, 200, 200]);

  const { canvas: picture, ctx } = canvas(w, h);
  const corner = h * 0.08;
  const split = w * 0.5;
  // Two nested clips: the outer one rounds the corners, the inner one limits the poor copy to the
  // left 420 pixels. The inner restore leaves the rounded clip in force for the sparkles and the
  // divider.
  ctx.save();
  roundedRect(ctx, 0, 0, w, h, corner);
  ctx.clip();
  ctx.drawImage(sharp, 0, 0);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, split, h);
  ctx.clip();
  ctx.drawImage(poor, 0, 0);
  ctx.restore();
  // Sparkles over the sharp half.
  for (const [x, y, r] of [
    [0.83, 0.45, 0.05],
    [0.62, 0.12, 0.03],
    [0.92, 0.78, 0.035],
  ]) {
    // Positions are fractions of the picture, all right of the split. The first size is 420 x 0.05
    // = 21 pixels, and its points reach twice that from the centre.
    const cx = w * x;
    const cy = h * y;
    const size = h * r;
    ctx.fillStyle = rgba('#ffffff', 0.92);
    ctx.beginPath();
    ctx.moveTo(cx, cy - size * 2);
    ctx.quadraticCurveTo(cx + size * 0.3, cy - size * 0.3, cx + size * 2, cy);
    ctx.quadraticCurveTo(cx + size * 0.3, cy + size * 0.3, cx, cy + size * 2);
    ctx.quadraticCurveTo(cx - size * 0.3, cy + size * 0.3, cx - size * 2, cy);
    ctx.quadraticCurveTo(cx - size * 0.3, cy - size * 0.3, cx, cy - size * 2);
    ctx.fill();
  }
  // The divider and its handle, with arrows both ways.
  ctx.fillStyle = '#ffffff';
  // Six pixels centred on the split, from 417 to 423.
  ctx.fillRect(split - 3, 0, 6, h);
  ctx.restore();
  // Set after the clip is lifted, for the round handle alone.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 12;
  disc(ctx, split, h * 0.5, h * 0.09, '#ffffff');
  // Without this the arrows and the frame would cast shadows as well.
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = '#497BFE';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // Tips lie 25.2 pixels from the centre and bases 8.4, well inside the handle's radius of 37.8.
    ctx.moveTo(split + side * h * 0.06, h * 0.5);
    ctx.lineTo(split + side * h * 0.02, h * 0.5 - h * 0.04);
    ctx.lineTo(split + side * h * 0.02, h * 0.5 + h * 0.04);
    ctx.closePath();
    ctx.fill();
  }
  // A frame that sits on the sheet's colour.
  ctx.strokeStyle = theme === 'dark' ? rgba('#ffffff', 0.14) : rgba(mix('#497BFE', '#000000', 0.3), 0.16);
  ctx.lineWidth = 3;
  // Insetting by half the line width keeps the whole 3 pixel stroke on the canvas.
  roundedRect(ctx, 1.5, 1.5, w - 3, h - 3, corner);
  ctx.stroke();
  return picture;
}
