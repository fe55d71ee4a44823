/*
 * Scenes are painted straight onto a context with the shape helpers, and the effects then read
 * that canvas back and rewrite it in place. Random values come from an Rng that the caller passes
 * in, so the order of draws is part of the picture: one draw more or less changes everything drawn
 * later from the same generator. The colour helpers read hex strings and not rgba() ones. Many
 * helpers leave their fill or stroke style set on the context, so callers should set their own
 * before drawing.
 */
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/*
 * The drawing kit of the catalogue pictures: a seeded random source, colour helpers, shapes that many
 * scenes share, and the effects laid over a finished scene (film grain, halftone, brush strokes ...).
 */

export type Ctx = SKRSContext2D;
/**
 * Either form can be assigned to fillStyle: a plain colour or a ready gradient.
 */
export type Paint = string | ReturnType<Ctx['createLinearGradient']>;

/**
 * Calling it gives a number from 0 up to but not including 1. range leaves out its maximum, int
 * includes both ends, and pick gives undefined for an empty list.
 */
export interface Rng {
  (): number;
  range(min: number, max: number): number;
  int(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
}

/**
 * An xor-and-multiply hash in the FNV-1a pattern, taken over UTF-16 code units. Math.imul keeps
 * the product within 32 bits, and the final shift makes the result unsigned.
 */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A small, fast, seeded generator (mulberry32), so every run draws the same pictures. */
export function rng(seed: number | string): Rng {
  // Text seeds are hashed; number seeds are cut to an unsigned 32-bit integer, so 1 and 1.9 start
  // the same sequence.
  let state = typeof seed === 'string' ? hashText(seed) : seed >>> 0;
  const next = (() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 stays below 1, which is why pick cannot index past
    // the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }) as Rng;
  // Each helper uses up exactly one draw of the shared state.
  next.range = (min, max) => min + (max - min) * next();
  // The extra 1 makes the maximum reachable: int(1, 6) with a draw of 0.99 gives floor(1 + 6 x
  // 0.99) = 6.
  next.int = (min, max) => Math.floor(next.range(min, max + 1));
  next.pick = (list) => list[Math.floor(next() * list.length)];
  next.chance = (p) => next() < p;
  return next;
}

// Colours.

export type Rgb = [number, number, number];

/**
 * Takes three or six hex digits: "#fa0" becomes "ffaa00" and then 255, 170, 0. Text that does not
 * parse ends up as black, because the shifts turn NaN into 0.
 */
export function rgbOf(hex: string): Rgb {
  const text = hex.replace('#', '');
  const full = text.length === 3 ? [...text].map((c) => c + c).join('') : text;
  const value = Number.parseInt(full, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = rgbOf(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * A t of 0 gives a and 1 gives b. Halfway from #000000 to #ffffff is 127.5, rounded to 128, so
 * #808080. t has to stay within 0 to 1, or a channel may no longer fit two hex digits.
 */
export function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = rgbOf(a);
  const [r2, g2, b2] = rgbOf(b);
  const channel = (x: number, y: number) =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(r1, r2)}${channel(g1, g2)}${channel(b1, b2)}`;
}

export function clamp(value: number, min = 0, max = 255): number {
  return Math.min(max, Math.max(min, value));
}

// Canvases.

export function canvas(width: number, height: number): { canvas: Canvas; ctx: Ctx } {
  const made = createCanvas(width, height);
  return { canvas: made, ctx: made.getContext('2d') };
}

/** A copy of what a context shows, as a canvas to draw elsewhere. */
export function snapshot(ctx: Ctx): Canvas {
  // Copies pixels only; the new context starts with default settings. Effects need such a copy
  // when they cover their own source.
  const { canvas: copy, ctx: copyCtx } = canvas(ctx.canvas.width, ctx.canvas.height);
  copyCtx.drawImage(ctx.canvas, 0, 0);
  return copy;
}

// Shapes.

/** Starts a path through the points, in order. */
export function pathThrough(ctx: Ctx, points: ReadonlyArray<readonly [number, number] | number[]>) {
  ctx.beginPath();
  // The path is left open and unpainted, so the caller decides whether to close, fill or stroke
  // it.
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

export function verticalGradient(ctx: Ctx, y0: number, y1: number, colors: readonly string[]) {
  const gradient = ctx.createLinearGradient(0, y0, 0, y1);
  colors.forEach((color, i) => {
    // Spreads the colours evenly, three of them at 0, 0.5 and 1. A single colour goes to 0, since
    // 0 / 0 would be an invalid offset.
    gradient.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), color);
  });
  return gradient;
}

/**
 * bottom sets where the gradient ends, not where the filling ends: below it the last colour
 * carries on to the canvas's edge.
 */
export function fillSky(ctx: Ctx, w: number, h: number, colors: readonly string[], bottom = h) {
  ctx.fillStyle = verticalGradient(ctx, 0, bottom, colors);
  ctx.fillRect(0, 0, w, h);
}

export function glow(ctx: Ctx, x: number, y: number, radius: number, color: string, alpha = 0.6) {
  const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius);
  gradient.addColorStop(0, rgba(color, alpha));
  // The same colour at zero alpha, so the square's edges and corners do not show.
  gradient.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

export function disc(ctx: Ctx, x: number, y: number, r: number, color: string) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
}

export function sun(ctx: Ctx, x: number, y: number, r: number, color: string, halo = 4) {
  // The halo goes first so that the solid disc covers its bright centre.
  glow(ctx, x, y, r * halo, color, 0.45);
  disc(ctx, x, y, r, color);
}

/** A ridge line made by midpoint displacement, filled down to the bottom. */
export function ridge(
  ctx: Ctx,
  w: number,
  h: number,
  rnd: Rng,
  base: number,
  amplitude: number,
  fill: Paint,
  roughness = 0.55,
) {
  // Has to be a power of two, so that halving the interval lands on whole indices down to 1.
  const steps = 64;
  const points = new Array<number>(steps + 1).fill(0);
  points[0] = rnd.range(-1, 1);
  points[steps] = rnd.range(-1, 1);
  let size = steps;
  let scale = 1;
  while (size > 1) {
    const half = size / 2;
    // Fills the middle of each interval whose ends are known: index 32 first, then 16 and 48, then
    // 8, 24, 40 and 56.
    for (let i = half; i < steps; i += size) {
      points[i] = (points[i - half] + points[i + half]) / 2 + rnd.range(-1, 1) * scale;
    }
    size = half;
    // Each finer pass moves the points less: 1, 0.55, 0.3025 and so on. A lower roughness gives a
    // smoother ridge.
    scale *= roughness;
  }
  ctx.beginPath();
  ctx.moveTo(0, h);
  // Canvas y grows downwards, so positive heights are subtracted to rise above base. Heights can
  // pass 1: the middle point alone may reach 2, which is two amplitudes.
  for (let i = 0; i <= steps; i++) ctx.lineTo((i / steps) * w, base - points[i] * amplitude);
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

export function stars(ctx: Ctx, w: number, h: number, rnd: Rng, count: number, color = '#ffffff') {
  for (let i = 0; i < count; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const r = rnd() < 0.92 ? rnd.range(0.4, 1.1) : rnd.range(1.3, 2.2);
    ctx.globalAlpha = rnd.range(0.35, 1);
    disc(ctx, x, y, r, color);
    // The glow is drawn under the star's own globalAlpha, so its 0.35 is reduced further for dim
    // stars.
    if (r > 1.5) glow(ctx, x, y, r * 5, color, 0.35);
  }
  // Without this reset, whatever is drawn next would be as faint as the last star.
  ctx.globalAlpha = 1;
}

/** A soft cloud of overlapping puffs, lit from above. */
export function cloud(ctx: Ctx, x: number, y: number, size: number, rnd: Rng, light: string, shade: string) {
  const puffs = Array.from({ length: 7 }, () => ({
    dx: rnd.range(-1.1, 1.1) * size,
    dy: rnd.range(-0.35, 0.15) * size,
    r: rnd.range(0.35, 0.6) * size,
  }));
  for (const puff of puffs) {
    // Each puff has its own gradient from its top to its bottom, which puts the light on the upper
    // side of every puff.
    const gradient = ctx.createLinearGradient(0, y + puff.dy - puff.r, 0, y + puff.dy + puff.r);
    gradient.addColorStop(0, light);
    gradient.addColorStop(1, shade);
    ctx.beginPath();
    ctx.arc(x + puff.dx, y + puff.dy, puff.r, 0, Math.PI * 2);
    ctx.fillStyle = gradient;
    ctx.fill();
  }
}

export function pine(ctx: Ctx, x: number, base: number, height: number, color: string) {
  const width = height * 0.42;
  ctx.fillStyle = color;
  for (let tier = 0; tier < 4; tier++) {
    // The tiers overlap and widen downwards. For a height of 100 standing on 100 they span 0 to
    // 45, 20 to 65, 40 to 85 and 60 to 105, so the lowest dips just under the base.
    const top = base - height + (tier * height) / 5;
    const bottom = top + height * 0.45;
    const half = (width / 2) * (0.45 + tier * 0.2);
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x + half, bottom);
    ctx.lineTo(x - half, bottom);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillRect(x - height * 0.03, base - height * 0.12, height * 0.06, height * 0.12);
}

/** A horizontal band of haze. */
export function mist(ctx: Ctx, w: number, y: number, height: number, color: string, alpha = 0.5) {
  // y is the centre, where the haze is densest, and height is the reach to each side, so the band
  // is twice that tall.
  const gradient = ctx.createLinearGradient(0, y - height, 0, y + height);
  gradient.addColorStop(0, rgba(color, 0));
  gradient.addColorStop(0.5, rgba(color, alpha));
  gradient.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, y - height, w, height * 2);
}

/** Mirrors everything above the water line into the water, rippled and darkened. */
export function reflect(ctx: Ctx, w: number, h: number, waterline: number, tint: string, rnd: Rng) {
  // The strips are read from a copy, so nothing already drawn into the water is mirrored again.
  const above = snapshot(ctx);
  const depth = h - waterline;
  // Strips of two rows, nearest the water line first: y = 0 takes the two rows just above the line
  // and puts them just below it.
  for (let y = 0; y < depth; y += 2) {
    const sourceY = waterline - y - 2;
    // When the water is deeper than the picture above it, the rest gets only the tint and the
    // light streaks.
    if (sourceY < 0) break;
    // The sideways sway grows with depth, from at most 1 pixel at the line to at most 5 at y =
    // 100.
    const shift = Math.sin(y * 0.35 + rnd() * 0.8) * (1 + y * 0.04);
    ctx.drawImage(above, 0, sourceY, w, 2, shift, waterline + y, w, 2);
  }
  ctx.fillStyle = verticalGradient(ctx, waterline, h, [rgba(tint, 0.25), rgba(tint, 0.7)]);
  ctx.fillRect(0, waterline, w, depth);
  ctx.strokeStyle = 'rgba(255,255,255,0.18)';
  ctx.lineWidth = 1;
  for (let i = 0; i < depth / 5; i++) {
    const y = waterline + rnd() * depth;
    const x = rnd() * w;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + rnd.range(8, 40), y);
    ctx.stroke();
  }
}

// Effects over a finished picture.

type PixelFn = (r: number, g: number, b: number, x: number, y: number) => Rgb;

/**
 * Calls fn row by row from the top left, an order that effects drawing random numbers depend on.
 * fn sees one pixel at a time and may return values out of range, which are clamped here. Alpha is
 * left as it was.
 */
export function mapPixels(ctx: Ctx, fn: PixelFn) {
  const { width, height } = ctx.canvas;
  const image = ctx.getImageData(0, 0, width, height);
  const data = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = fn(data[i], data[i + 1], data[i + 2], x, y);
      data[i] = clamp(r);
      data[i + 1] = clamp(g);
      data[i + 2] = clamp(b);
    }
  }
  ctx.putImageData(image, 0, 0);
}

/**
 * The weights add up to 1, so a grey keeps its own value.
 */
const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

export const effects = {
  grain(ctx: Ctx, rnd: Rng, amount = 14) {
    mapPixels(ctx, (r, g, b) => {
      // One offset for all three channels changes the brightness and not the hue; the default
      // amount gives at most 7 either way.
      const n = (rnd() - 0.5) * amount;
      return [r + n, g + n, b + n];
    });
  },

  vignette(ctx: Ctx, strength = 0.55, color = '#000000') {
    const { width: w, height: h } = ctx.canvas;
    // Clear out to a quarter of the shorter side, then darkening to full strength at half the
    // diagonal, which is exactly the corners.
    const gradient = ctx.createRadialGradient(
      w / 2,
      h / 2,
      Math.min(w, h) * 0.25,
      w / 2,
      h / 2,
      Math.hypot(w, h) / 2,
    );
    gradient.addColorStop(0, rgba(color, 0));
    gradient.addColorStop(1, rgba(color, strength));
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, w, h);
  },

  letterbox(ctx: Ctx, fraction = 0.1) {
    const { width: w, height: h } = ctx.canvas;
    ctx.fillStyle = '#050505';
    ctx.fillRect(0, 0, w, h * fraction);
    // The fraction applies to each bar, so the default covers a fifth of the height in all.
    ctx.fillRect(0, h * (1 - fraction), w, h * fraction);
  },

  /** Teal shadows and warm highlights. */
  tealOrange(ctx: Ctx, amount = 0.35) {
    mapPixels(ctx, (r, g, b) => {
      const l = luma(r, g, b) / 255;
      // Middle grey stays as it is. At the default amount white gets 0.5 x 90 x 0.35 = 15.75 more
      // red and 19.25 less blue; black is pushed the other way.
      const warm = l - 0.5;
      return [r + warm * 90 * amount, g + warm * 20 * amount, b - warm * 110 * amount];
    });
  },

  grayscale(ctx: Ctx, contrast = 1.15) {
    mapPixels(ctx, (r, g, b) => {
      // Stretches around 128: a brightness of 200 becomes 72 x 1.15 + 128 = 210.8.
      const l = (luma(r, g, b) - 128) * contrast + 128;
      return [l, l, l];
    });
  },

  sepia(ctx: Ctx, fade = 0.1) {
    mapPixels(ctx, (r, g, b) => {
      const l = luma(r, g, b);
      // Lifts the dark end: with the default fade black becomes 15.3, and then about 34, 22 and 10
      // once toned.
      const lifted = l * (1 - fade) + 255 * fade * 0.6;
      return [lifted * 1.07 + 18, lifted * 0.9 + 8, lifted * 0.68];
    });
  },

  saturate(ctx: Ctx, amount = 1.4) {
    mapPixels(ctx, (r, g, b) => {
      const l = luma(r, g, b);
      // An amount of 0 gives grey, 1 changes nothing, and more pushes each channel further from
      // the brightness.
      return [l + (r - l) * amount, l + (g - l) * amount, l + (b - l) * amount];
    });
  },

  warm(ctx: Ctx, amount = 18) {
    mapPixels(ctx, (r, g, b) => [r + amount, g + amount * 0.4, b - amount * 0.8]);
  },

  /** Faded blacks and tinted tones, as old prints look. */
  fade(ctx: Ctx, lift = 34, tint: Rgb = [255, 240, 215]) {
    // Maps 0 to lift and 255 to the tint, so with the defaults blue runs only from 34 to 215.
    mapPixels(ctx, (r, g, b) => [
      lift + (r * (tint[0] - lift)) / 255,
      lift + (g * (tint[1] - lift)) / 255,
      lift + (b * (tint[2] - lift)) / 255,
    ]);
  },

  crossProcess(ctx: Ctx) {
    mapPixels(ctx, (r, g, b) => {
      // An S-shaped curve that keeps the middle and steepens around it. With k = 7 black comes out
      // near 7 and white near 248. Blue is not curved but squeezed into 40 to 231.
      const curve = (v: number, k: number) => 255 / (1 + Math.exp(-k * (v / 255 - 0.5)));
      return [curve(r, 7), curve(g, 5.5) * 1.05, b * 0.75 + 40];
    });
  },

  posterize(ctx: Ctx, levels = 5) {
    // Needs at least two levels. Five give steps of 63.75, so 100 rounds to two steps, 127.5.
    const step = 255 / (levels - 1);
    mapPixels(ctx, (r, g, b) => [
      Math.round(r / step) * step,
      Math.round(g / step) * step,
      Math.round(b / step) * step,
    ]);
  },

  pixelate(ctx: Ctx, block = 8) {
    const { width: w, height: h } = ctx.canvas;
    // Rounded up so that the blocks reach the edges: a width of 100 with blocks of 8 gives 13
    // cells, drawn back 104 wide and cut off by the canvas.
    const small = canvas(Math.ceil(w / block), Math.ceil(h / block));
    small.ctx.imageSmoothingEnabled = true;
    small.ctx.drawImage(ctx.canvas, 0, 0, small.canvas.width, small.canvas.height);
    // Smoothing blends colours on the way down but must be off on the way up, or the blocks would
    // blur into each other.
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(small.canvas, 0, 0, small.canvas.width * block, small.canvas.height * block);
    ctx.imageSmoothingEnabled = true;
  },

  /** Bloom: a blurred copy of the bright parts, added over the picture. */
  bloom(ctx: Ctx, radius = 10, strength = 0.6) {
    const copy = snapshot(ctx);
    ctx.save();
    // Screen blending only lightens, and dark areas of the copy add almost nothing, so the bright
    // parts need no separate mask.
    ctx.globalCompositeOperation = 'screen';
    ctx.globalAlpha = strength;
    ctx.filter = `blur(${radius}px)`;
    ctx.drawImage(copy, 0, 0);
    ctx.restore();
  },

  soften(ctx: Ctx, radius = 1.2) {
    // The blurred copy goes over the sharp picture, which still fills in near the borders, where
    // the blur turns partly transparent.
    const copy = snapshot(ctx);
    ctx.save();
    ctx.filter = `blur(${radius}px)`;
    ctx.drawImage(copy, 0, 0);
    ctx.restore();
  },

  /** Printed halftone dots in the picture's own colours, on paper. */
  halftone(ctx: Ctx, cell = 7, paper = '#fff8e8') {
    const { width: w, height: h } = ctx.canvas;
    // The colours are read before the paper colour covers the picture.
    const source = ctx.getImageData(0, 0, w, h).data;
    ctx.fillStyle = paper;
    ctx.fillRect(0, 0, w, h);
    for (let y = cell / 2; y < h; y += cell) {
      const row = Math.round(y / cell);
      // Odd rows start half a cell later, which staggers the dots.
      for (let x = (row % 2) * (cell / 2); x < w; x += cell) {
        const i = (Math.floor(y) * w + Math.floor(Math.min(x, w - 1))) * 4;
        const l = luma(source[i], source[i + 1], source[i + 2]) / 255;
        // The square root ties the dot's area, not its radius, to the darkness. With a cell of 7
        // black gives 4.375, wide enough to touch its neighbours, and white still gives about
        // 1.24.
        const r = (cell / 2) * 1.25 * Math.sqrt(1 - l * 0.92);
        disc(ctx, x, y, r, `rgb(${source[i]}, ${source[i + 1]}, ${source[i + 2]})`);
      }
    }
  },

  /** Black and white screentone: dots whose size follows the darkness. */
  screentone(ctx: Ctx, cell = 5) {
    const { width: w, height: h } = ctx.canvas;
    const source = ctx.getImageData(0, 0, w, h).data;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, w, h);
    for (let y = cell / 2; y < h; y += cell) {
      for (let x = cell / 2; x < w; x += cell) {
        const i = (Math.floor(y) * w + Math.floor(x)) * 4;
        const l = luma(source[i], source[i + 1], source[i + 2]) / 255;
        // Nearly black cells are filled as squares, since round dots would leave white gaps; from
        // 0.93 upwards the paper stays bare. In between, a brightness of 0.5 with a cell of 5
        // gives a radius of 1.5.
        if (l < 0.12) {
          ctx.fillStyle = '#111111';
          ctx.fillRect(x - cell / 2, y - cell / 2, cell, cell);
        } else if (l < 0.93) disc(ctx, x, y, (cell / 2) * 1.2 * (1 - l), '#111111');
      }
    }
  },

  /** Oil paint: short thick strokes that follow the picture's colours. */
  oil(ctx: Ctx, rnd: Rng, size = 7) {
    const { width: w, height: h } = ctx.canvas;
    // Strokes take their colours from the untouched picture, not from strokes painted earlier.
    const source = ctx.getImageData(0, 0, w, h).data;
    // About 2.2 strokes for each square of size x size, so a 700 x 700 picture with size 7 gets
    // 22,000.
    const count = Math.round(((w * h) / (size * size)) * 2.2);
    ctx.lineCap = 'round';
    for (let n = 0; n < count; n++) {
      const x = rnd() * w;
      const y = rnd() * h;
      const i = (Math.floor(y) * w + Math.floor(x)) * 4;
      // The direction changes slowly with the position, so neighbouring strokes run together; the
      // random part keeps them from looking combed.
      const angle = Math.sin(x * 0.02) * 0.8 + Math.cos(y * 0.017) * 0.8 + rnd.range(-0.3, 0.3);
      const length = size * rnd.range(1, 2.2);
      const jitter = rnd.range(-12, 12);
      ctx.strokeStyle = `rgb(${clamp(source[i] + jitter)}, ${clamp(source[i + 1] + jitter)}, ${clamp(source[i + 2] + jitter)})`;
      ctx.lineWidth = size * rnd.range(0.55, 0.9);
      ctx.beginPath();
      // Length is measured from the middle to each end, so the whole stroke is twice as long, plus
      // its round caps.
      ctx.moveTo(x - Math.cos(angle) * length, y - Math.sin(angle) * length);
      ctx.lineTo(x + Math.cos(angle) * length, y + Math.sin(angle) * length);
      ctx.stroke();
    }
    effects.canvasTexture(ctx, rnd, 10);
  },

  canvasTexture(ctx: Ctx, rnd: Rng, amount = 12) {
    mapPixels(ctx, (r, g, b, x, y) => {
      // At the default amount the regular weave adds up to 6 either way and the noise up to 3.6.
      const weave = (Math.sin(x * 1.9) + Math.sin(y * 1.9)) * amount * 0.25 + (rnd() - 0.5) * amount * 0.6;
      return [r + weave, g + weave, b + weave];
    });
  },

  paper(ctx: Ctx, rnd: Rng, amount = 16, tint: Rgb = [250, 242, 226]) {
    mapPixels(ctx, (r, g, b, x, y) => {
      const fibre = (rnd() - 0.5) * amount + Math.sin(x * 0.21 + y * 0.05) * amount * 0.15;
      // Multiplying by the tint turns white into the paper's colour and leaves black black; the
      // fibre noise is then added to both.
      return [(r * tint[0]) / 255 + fibre, (g * tint[1]) / 255 + fibre, (b * tint[2]) / 255 + fibre];
    });
  },

  /** Watercolour: bled, lightened washes with darker dried edges on rough paper. */
  watercolor(ctx: Ctx, rnd: Rng) {
    const { width: w, height: h } = ctx.canvas;
    // Kept sharp for finding the edges, which the blur below would wash out.
    const sharp = snapshot(ctx);
    ctx.save();
    ctx.filter = 'blur(3px)';
    ctx.drawImage(sharp, 0, 0);
    ctx.restore();
    const blurred = ctx.getImageData(0, 0, w, h);
    const edges = sharp.getContext('2d').getImageData(0, 0, w, h).data;
    const data = blurred.data;
    // The outermost pixels are skipped because the edge test reads all four neighbours; they stay
    // blurred but are not lightened.
    for (let y = 1; y < h - 1; y++) {
      for (let x = 1; x < w - 1; x++) {
        const i = (y * w + x) * 4;
        // Brightness to the right minus brightness to the left; four array entries make one pixel.
        // Below, j and k point at the pixels under and above.
        const dx =
          luma(edges[i + 4], edges[i + 5], edges[i + 6]) - luma(edges[i - 4], edges[i - 3], edges[i - 2]);
        const j = i + w * 4;
        const k = i - w * 4;
        const dy = luma(edges[j], edges[j + 1], edges[j + 2]) - luma(edges[k], edges[k + 1], edges[k + 2]);
        // A brightness change of 90 or more counts as a full edge, which darkens the wash by 35
        // percent.
        const edge = Math.min(1, Math.hypot(dx, dy) / 90);
        for (let c = 0; c < 3; c++) {
          const light = data[i + c] * 0.78 + 255 * 0.22;
          data[i + c] = clamp(light * (1 - edge * 0.35));
        }
      }
    }
    ctx.putImageData(blurred, 0, 0);
    // Large, very faint blots, light or brownish, that make the washes uneven.
    for (let n = 0; n < 26; n++) {
      ctx.globalAlpha = 0.05;
      disc(ctx, rnd() * w, rnd() * h, rnd.range(10, 40), rnd.chance(0.5) ? '#ffffff' : '#7a6a5a');
    }
    ctx.globalAlpha = 1;
    effects.paper(ctx, rnd, 18);
  },

  /** Video tape: scan lines, colour fringes and a band of noise. */
  vhs(ctx: Ctx, rnd: Rng) {
    const { width: w, height: h } = ctx.canvas;
    const image = ctx.getImageData(0, 0, w, h);
    // A copy is needed because the pixels are overwritten in place: blue reads from the left,
    // where the row is already changed.
    const source = new Uint8ClampedArray(image.data);
    const data = image.data;
    const band = rnd.range(0.55, 0.8) * h;
    for (let y = 0; y < h; y++) {
      // One shift for the whole row, and only within 10 rows of the noise band; elsewhere the rows
      // stay straight.
      const wobble = Math.abs(y - band) < 10 ? Math.round(rnd.range(-6, 6)) : 0;
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        // Clamped to the row, as an index past its end would fetch a pixel from the next row.
        const red = (y * w + clamp(x + 3 + wobble, 0, w - 1)) * 4;
        const blue = (y * w + clamp(x - 3 + wobble, 0, w - 1)) * 4;
        const line = y % 3 === 0 ? 0.78 : 1;
        const noise = Math.abs(y - band) < 10 ? rnd.range(-50, 50) : rnd.range(-8, 8);
        data[i] = clamp(source[red] * line + noise);
        data[i + 1] = clamp(source[i + 1] * line + noise);
        data[i + 2] = clamp(source[blue + 2] * line + noise);
      }
    }
    ctx.putImageData(image, 0, 0);
  },

  /** Two inks printed a little out of register, on cream paper. */
  riso(ctx: Ctx, rnd: Rng, inks: [string, string] = ['#ff48b0', '#0078bf']) {
    const { width: w, height: h } = ctx.canvas;
    const source = ctx.getImageData(0, 0, w, h).data;
    const [a, b] = [rgbOf(inks[0]), rgbOf(inks[1])];
    const out = ctx.createImageData(w, h);
    const data = out.data;
    const offset = 3;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        // The first ink reads 3 pixels to the left and so prints 3 to the right of the second one.
        const j = (y * w + clamp(x - offset, 0, w - 1)) * 4;
        // The first ink follows the darkness in green, the second the mean darkness of red and
        // blue.
        const inkA = 1 - source[j + 1] / 255;
        const inkB = 1 - (source[i] + source[i + 2]) / 510;
        // Darkness works as the chance of full ink: it is compared with a random threshold from
        // 0.05 to 0.95, and a pixel that misses still gets 60 percent of its tone.
        const grainA = inkA > rnd() * 0.9 + 0.05 ? 1 : inkA * 0.6;
        const grainB = inkB > rnd() * 0.9 + 0.05 ? 1 : inkB * 0.6;
        for (let c = 0; c < 3; c++) {
          const paper = [247, 240, 226][c];
          // The first ink pulls the paper towards its colour, the second takes away what it
          // absorbs. In green, with both default inks full, 240 drops to 97.2 and then by 135 x
          // 0.55 to about 23.
          const afterA = paper - (paper - a[c]) * grainA * 0.85;
          data[i + c] = clamp(afterA - (255 - b[c]) * grainB * 0.55);
        }
        // New image data starts fully transparent, so the alpha has to be set.
        data[i + 3] = 255;
      }
    }
    ctx.putImageData(out, 0, 0);
  },

  lightLeak(ctx: Ctx, rnd: Rng, color = '#ff7a2f') {
    const { width: w, height: h } = ctx.canvas;
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    // Chosen once, so both glows enter from the same side.
    const x = rnd.chance(0.5) ? 0 : w;
    glow(ctx, x, rnd.range(0.1, 0.5) * h, w * 0.9, color, 0.75);
    glow(ctx, x, rnd.range(0.5, 0.9) * h, w * 0.5, '#ffd27a', 0.4);
    ctx.restore();
  },

  scratches(ctx: Ctx, rnd: Rng, count = 14) {
    const { width: w, height: h } = ctx.canvas;
    for (let n = 0; n < count; n++) {
      ctx.strokeStyle = rnd.chance(0.7) ? 'rgba(255,250,235,0.35)' : 'rgba(30,20,10,0.35)';
      ctx.lineWidth = rnd.range(0.5, 1.2);
      const x = rnd() * w;
      ctx.beginPath();
      // Each scratch starts in the top 30 percent of the picture and ends between 60 and 100
      // percent of its height.
      ctx.moveTo(x, rnd() * h * 0.3);
      ctx.lineTo(x + rnd.range(-6, 6), h * rnd.range(0.6, 1));
      ctx.stroke();
    }
    for (let n = 0; n < count * 3; n++) {
      ctx.globalAlpha = rnd.range(0.2, 0.5);
      disc(ctx, rnd() * w, rnd() * h, rnd.range(0.4, 1.5), rnd.chance(0.5) ? '#1a120a' : '#fff6e0');
    }
    // The specks leave a random alpha behind, which would fade whatever is drawn next.
    ctx.globalAlpha = 1;
  },

  /** An instant photo's white frame with its wide bottom edge. */
  instantFrame(ctx: Ctx) {
    const { width: w, height: h } = ctx.canvas;
    const picture = snapshot(ctx);
    const side = w * 0.07;
    ctx.fillStyle = '#f6f3ec';
    ctx.fillRect(0, 0, w, h);
    const inner = w - side * 2;
    // Keeps at least a fifth of the height free below the picture. For 400 x 400 the side is 28,
    // the window 344 wide, and its height the smaller of 361.2 and 292.
    const innerH = Math.min(inner * 1.05, h - side - h * 0.2);
    // The picture is cropped, not scaled: centred sideways, and taken a little above the middle
    // where there is room.
    const sx = (picture.width - inner) / 2;
    const sy = Math.max(0, (picture.height - innerH) / 2 - h * 0.05);
    ctx.drawImage(picture, sx, sy, inner, innerH, side, side, inner, innerH);
    ctx.strokeStyle = 'rgba(0,0,0,0.08)';
    ctx.strokeRect(side, side, inner, innerH);
  },

  /** A slide's dark mount with rounded window. */
  slideFrame(ctx: Ctx) {
    const { width: w, height: h } = ctx.canvas;
    const picture = snapshot(ctx);
    ctx.fillStyle = '#1b1b1d';
    ctx.fillRect(0, 0, w, h);
    const m = w * 0.09;
    // The clip must be undone by the restore below, or later drawing would stay confined to the
    // window.
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(m, m * 1.4, w - m * 2, h - m * 2.8, w * 0.05);
    ctx.clip();
    ctx.drawImage(picture, 0, 0);
    ctx.restore();
  },

  /** A home-movie frame: rounded corners and a dark gate. */
  filmGate(ctx: Ctx) {
    const { width: w, height: h } = ctx.canvas;
    const picture = snapshot(ctx);
    ctx.fillStyle = '#0a0806';
    ctx.fillRect(0, 0, w, h);
    ctx.save();
    ctx.beginPath();
    // Margins of 4 percent at the sides and 3 percent at top and bottom, which leaves 0.92 and
    // 0.94.
    ctx.roundRect(w * 0.04, h * 0.03, w * 0.92, h * 0.94, w * 0.1);
    ctx.clip();
    ctx.drawImage(picture, 0, 0);
    ctx.restore();
  },
};
