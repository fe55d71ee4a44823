/*
 * Draws Quilpo's brand assets and writes them into the app:
 * - public/assets/images/animation.gif: the animated logo (a "Q" whose tail is a pen nib, with sparkles);
 * - public/assets/images/app_icon.png and the Android launcher icons and splash images;
 * - public/assets/icons/google.svg and rating_1.svg ... rating_5.svg;
 * - public/assets/jsons/slide.json and history.json: Lottie animations made of plain shapes only.
 *
 * Run with `npx tsx scripts/generate_brand_assets.ts`. The outputs are committed; run it again after a change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import gifenc from 'gifenc';
import sharp from 'sharp';

const { applyPalette, GIFEncoder, quantize } = gifenc;

const root = resolve(import.meta.dirname, '..');
const publicAssets = join(root, 'public/assets');
const androidRes = join(root, 'android/app/src/main/res');

const brand = {
  blue: '#497BFE',
  blueLight: '#5E89F8',
  tint: '#8CAEFF',
  deep: '#2C55E0',
  ink: '#2446C4',
};

function write(path: string, data: string | Uint8Array) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  const size = typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;
  console.log(`${path.slice(root.length + 1)}  ${(size / 1024).toFixed(1)} KB`);
}

// ---------------------------------------------------------------------------------------------------------
// The mark, drawn in a 240 x 240 box.

const MARK_BOX = 240;
const ringCentre = { x: 110, y: 110 };
const ringRadius = 63;
const ringWidth = 25;

/** What moves in the mark; the icons use one still pose of it. */
interface MarkPose {
  /** Angle (radians) of the light that runs round the ring, or null for none. */
  sheen: number | null;
  sparkleScale: number;
  sparkleTurn: number;
  /** Scales of the three small sparkles beside the ring (0 hides one). */
  twinkles: [number, number, number];
}

const twinkleSpots = [
  { x: 196, y: 38, r: 15 },
  { x: 218, y: 82, r: 9 },
  { x: 160, y: 17, r: 7 },
];

function starPath(ctx: SKRSContext2D, cx: number, cy: number, r: number, turn: number) {
  // A four-pointed sparkle whose sides curve inwards.
  const waist = r * 0.16;
  ctx.beginPath();
  for (let k = 0; k < 4; k++) {
    const a = turn + (k * Math.PI) / 2;
    const b = a + Math.PI / 4;
    const tip = { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
    const next = { x: cx + r * Math.cos(a + Math.PI / 2), y: cy + r * Math.sin(a + Math.PI / 2) };
    if (k === 0) ctx.moveTo(tip.x, tip.y);
    ctx.quadraticCurveTo(cx + waist * Math.cos(b), cy + waist * Math.sin(b), next.x, next.y);
  }
  ctx.closePath();
}

const nibAngle = Math.PI / 4;
const nibRoot = 34;
const nibLength = 92;

function nibPath(ctx: SKRSContext2D) {
  // In the nib's own frame: u runs from its root (inside the ring) to its tip, v across it.
  const L = nibLength;
  ctx.beginPath();
  ctx.moveTo(0, -11);
  ctx.quadraticCurveTo(0, -15, 4, -16);
  ctx.bezierCurveTo(L * 0.2, -22, L * 0.36, -24, L * 0.46, -20);
  ctx.quadraticCurveTo(L * 0.76, -9, L, 0);
  ctx.quadraticCurveTo(L * 0.76, 9, L * 0.46, 20);
  ctx.bezierCurveTo(L * 0.36, 24, L * 0.2, 22, 4, 16);
  ctx.quadraticCurveTo(0, 15, 0, 11);
  ctx.closePath();
}

function drawMark(ctx: SKRSContext2D, pose: MarkPose) {
  const { x: cx, y: cy } = ringCentre;

  // The ring of the "Q".
  const ringFill = ctx.createLinearGradient(cx - 80, cy - 80, cx + 80, cy + 80);
  ringFill.addColorStop(0, brand.tint);
  ringFill.addColorStop(0.4, brand.blueLight);
  ringFill.addColorStop(0.7, brand.blue);
  ringFill.addColorStop(1, brand.deep);
  ctx.lineWidth = ringWidth;
  ctx.strokeStyle = ringFill;
  ctx.beginPath();
  ctx.arc(cx, cy, ringRadius, 0, Math.PI * 2);
  ctx.stroke();

  if (pose.sheen !== null) {
    const span = Math.PI * 0.8;
    const sheen = ctx.createConicGradient(pose.sheen - span / 2, cx, cy);
    const f = span / (Math.PI * 2);
    sheen.addColorStop(0, 'rgba(255,255,255,0)');
    sheen.addColorStop(f * 0.5, 'rgba(255,255,255,0.38)');
    sheen.addColorStop(f, 'rgba(255,255,255,0)');
    sheen.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.strokeStyle = sheen;
    ctx.beginPath();
    ctx.arc(cx, cy, ringRadius, 0, Math.PI * 2);
    ctx.stroke();
  }

  // The nib: the tail of the "Q", laid across the ring with a clear gap round it.
  ctx.save();
  ctx.translate(cx + nibRoot * Math.cos(nibAngle), cy + nibRoot * Math.sin(nibAngle));
  ctx.rotate(nibAngle);
  nibPath(ctx);
  ctx.globalCompositeOperation = 'destination-out';
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 12;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.globalCompositeOperation = 'source-over';
  const nibFill = ctx.createLinearGradient(0, -20, nibLength, 20);
  nibFill.addColorStop(0, brand.blue);
  nibFill.addColorStop(1, brand.ink);
  ctx.fillStyle = nibFill;
  ctx.fill();
  // Slit and breather hole.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.arc(nibLength * 0.45, 0, 6, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(nibLength * 0.45, -2.5);
  ctx.lineTo(nibLength + 2, 0);
  ctx.lineTo(nibLength * 0.45, 2.5);
  ctx.closePath();
  ctx.fill();
  ctx.restore();

  // The sparkle in the ring's eye, and the small ones beside it.
  const sx = cx - 6;
  const sy = cy - 6;
  const sparkleFill = ctx.createRadialGradient(sx, sy, 0, sx, sy, 26);
  sparkleFill.addColorStop(0, brand.tint);
  sparkleFill.addColorStop(1, brand.blue);
  starPath(ctx, sx, sy, 26 * pose.sparkleScale, pose.sparkleTurn - Math.PI / 2);
  ctx.fillStyle = sparkleFill;
  ctx.fill();

  twinkleSpots.forEach((spot, i) => {
    const s = pose.twinkles[i];
    if (s <= 0.02) return;
    starPath(ctx, spot.x, spot.y, spot.r * s, -Math.PI / 2);
    ctx.fillStyle = i === 1 ? brand.blue : brand.blueLight;
    ctx.fill();
  });
}

/** The mark's pose at `t` in [0, 1) of its loop. */
function poseAt(t: number): MarkPose {
  const wave = (phase: number) => 0.5 - 0.5 * Math.cos(2 * Math.PI * (t - phase));
  const twinkle = (phase: number) => Math.max(0, Math.sin(2 * Math.PI * (t - phase))) ** 1.4;
  return {
    sheen: -Math.PI * 0.75 + 2 * Math.PI * t,
    sparkleScale: 0.8 + 0.2 * wave(0),
    sparkleTurn: (Math.PI / 2) * t,
    twinkles: [twinkle(0), twinkle(0.5), twinkle(0.25)],
  };
}

/** The still pose of the icons. */
const stillPose: MarkPose = { sheen: null, sparkleScale: 1, sparkleTurn: 0, twinkles: [1, 0.8, 0] };

function markCanvas(size: number, pose: MarkPose, markSize = size) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.translate((size - markSize) / 2, (size - markSize) / 2);
  ctx.scale(markSize / MARK_BOX, markSize / MARK_BOX);
  drawMark(ctx, pose);
  return canvas;
}

// ---------------------------------------------------------------------------------------------------------
// The animated logo.

const GIF_FRAMES = 40;
const GIF_FRAME_MS = 50;

function writeLogoGif() {
  const frames: Uint8ClampedArray[] = [];
  for (let i = 0; i < GIF_FRAMES; i++) {
    const canvas = markCanvas(MARK_BOX, poseAt(i / GIF_FRAMES));
    const data = canvas.getContext('2d').getImageData(0, 0, MARK_BOX, MARK_BOX).data;
    // GIF transparency is all or nothing: edge pixels keep their own colour, never a matte, so the logo
    // has no halo on either theme's background.
    for (let p = 3; p < data.length; p += 4) data[p] = data[p] >= 110 ? 255 : 0;
    frames.push(data);
  }

  // One palette for all frames, from their opaque pixels; index 0 is the transparent colour.
  const opaque: number[] = [];
  for (const data of frames) {
    for (let p = 0; p < data.length; p += 4) {
      if (data[p + 3]) opaque.push(data[p], data[p + 1], data[p + 2], 255);
    }
  }
  const colours = quantize(new Uint8Array(opaque), 255, { format: 'rgb565' });
  const palette = [[0, 0, 0], ...colours];

  const gif = GIFEncoder();
  for (const data of frames) {
    const index = applyPalette(data, colours, 'rgb565');
    for (let p = 0; p < index.length; p++) index[p] = data[p * 4 + 3] ? index[p] + 1 : 0;
    gif.writeFrame(index, MARK_BOX, MARK_BOX, {
      palette,
      transparent: true,
      transparentIndex: 0,
      delay: GIF_FRAME_MS,
      repeat: 0,
      dispose: 2,
    });
  }
  gif.finish();
  write(join(publicAssets, 'images/animation.gif'), gif.bytes());
}

// ---------------------------------------------------------------------------------------------------------
// App icons and splash images.

/** Sizes of the launcher icons in each density bucket. */
const launcherSizes: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/** Sizes of the splash images in each drawable folder. */
const splashSizes: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

/** A compact PNG: a quantised palette is plenty for these flat shapes. */
async function png(canvas: Canvas, opaque = false) {
  let image = sharp(canvas.toBuffer('image/png'));
  if (opaque) image = image.flatten({ background: '#ffffff' });
  return image.png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 }).toBuffer();
}

/** The mark on a white tile: a rounded square, or a circle when `round`. */
function iconCanvas(size: number, round: boolean) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const inset = size * 0.04;
  const side = size - inset * 2;
  ctx.save();
  ctx.shadowColor = 'rgba(20, 40, 90, 0.28)';
  ctx.shadowBlur = size * 0.025;
  ctx.shadowOffsetY = size * 0.01;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  if (round) ctx.arc(size / 2, size / 2, side / 2, 0, Math.PI * 2);
  else ctx.roundRect(inset, inset, side, side, side * 0.22);
  ctx.fill();
  ctx.restore();
  ctx.drawImage(markCanvas(size, stillPose, side * (round ? 0.78 : 0.84)), 0, 0);
  return canvas;
}

async function writeIcons() {
  // The favicon of the web build.
  const favicon = createCanvas(512, 512);
  const fctx = favicon.getContext('2d');
  fctx.fillStyle = '#ffffff';
  fctx.beginPath();
  fctx.roundRect(0, 0, 512, 512, 112);
  fctx.fill();
  fctx.drawImage(markCanvas(512, stillPose, 440), 0, 0);
  write(join(publicAssets, 'images/app_icon.png'), await png(favicon));

  for (const [density, size] of Object.entries(launcherSizes)) {
    const dir = join(androidRes, `mipmap-${density}`);
    write(join(dir, 'ic_launcher.png'), await png(iconCanvas(size, false)));
    write(join(dir, 'ic_launcher_round.png'), await png(iconCanvas(size, true)));
    // The adaptive icon's foreground is 108 dp square, of which a circle of 66 dp always shows.
    const foreground = (size / 48) * 108;
    const mark = markCanvas(foreground, stillPose, foreground * 0.6);
    write(join(dir, 'ic_launcher_foreground.png'), await png(mark));
  }

  // Splash images: the mark centred on white.
  for (const [dir, [width, height]] of Object.entries(splashSizes)) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    const markSize = Math.round(Math.min(width, height) * 0.34);
    const mark = markCanvas(markSize, stillPose);
    ctx.drawImage(mark, Math.round((width - markSize) / 2), Math.round((height - markSize) / 2));
    write(join(androidRes, dir, 'splash.png'), await png(canvas, true));
  }
}

// ---------------------------------------------------------------------------------------------------------
// SVG icons.

const svgHead = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">${body}</svg>\n`;

const round2 = (n: number) => Number(n.toFixed(2));

/** A band of the ring between two angles (degrees, clockwise from the right) as a closed path. */
function ringBand(cx: number, cy: number, outer: number, inner: number, from: number, to: number) {
  const at = (r: number, deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${round2(cx + r * Math.cos(a))} ${round2(cy + r * Math.sin(a))}`;
  };
  const large = to - from > 180 ? 1 : 0;
  return (
    `M${at(outer, from)}A${outer} ${outer} 0 ${large} 1 ${at(outer, to)}` +
    `L${at(inner, to)}A${inner} ${inner} 0 ${large} 0 ${at(inner, from)}Z`
  );
}

function googleSvg() {
  const c = 24;
  const outer = 20;
  const inner = 12.4;
  // Each band runs a little under the next one, so no seam shows where two colours meet.
  const bands: [string, number, number][] = [
    ['#FBBC05', 142, 222],
    ['#EA4335', 218, 318],
    ['#34A853', 40, 146],
    ['#4285F4', -11, 44],
  ];
  const paths = bands.map(
    ([fill, from, to]) => `<path fill="${fill}" d="${ringBand(c, c, outer, inner, from, to)}"/>`,
  );
  const barTop = c - 3.8;
  paths.push(`<path fill="#4285F4" d="M${c - 0.5} ${barTop}H${c + outer - 0.4}V${c + 3.8}H${c - 0.5}Z"/>`);
  return svgHead(paths.join(''));
}

const ratingFaces: { colour: string; features: string }[] = [
  {
    // Very dissatisfied: frowning brows and a deep frown.
    colour: '#F44336',
    features:
      '<path d="M12.5 14.5 20 17.5M35.5 14.5 28 17.5M15.5 35Q24 25.5 32.5 35" fill="none" stroke="#000" stroke-width="3.4" stroke-linecap="round"/>' +
      '<circle cx="17.5" cy="22.5" r="2.7"/><circle cx="30.5" cy="22.5" r="2.7"/>',
  },
  {
    // Dissatisfied.
    colour: '#FF5252',
    features:
      '<circle cx="17" cy="19.5" r="2.9"/><circle cx="31" cy="19.5" r="2.9"/>' +
      '<path d="M16 33.5Q24 27.5 32 33.5" fill="none" stroke="#000" stroke-width="3.4" stroke-linecap="round"/>',
  },
  {
    // Neutral.
    colour: '#FFC107',
    features:
      '<circle cx="17" cy="19.5" r="2.9"/><circle cx="31" cy="19.5" r="2.9"/>' +
      '<path d="M16.5 31.5H31.5" fill="none" stroke="#000" stroke-width="3.4" stroke-linecap="round"/>',
  },
  {
    // Satisfied.
    colour: '#8BC34A',
    features:
      '<circle cx="17" cy="19.5" r="2.9"/><circle cx="31" cy="19.5" r="2.9"/>' +
      '<path d="M15.5 28.5Q24 37 32.5 28.5" fill="none" stroke="#000" stroke-width="3.4" stroke-linecap="round"/>',
  },
  {
    // Very satisfied: laughing eyes and an open smile.
    colour: '#4CAF50',
    features:
      '<path d="M13.5 21Q17 15.5 20.5 21M27.5 21Q31 15.5 34.5 21" fill="none" stroke="#000" stroke-width="3.2" stroke-linecap="round"/>' +
      '<path d="M13.5 26.5H34.5C34.5 33 30 38 24 38S13.5 33 13.5 26.5Z" stroke="#000" stroke-width="1" stroke-linejoin="round"/>',
  },
];

/** A round face in its colour; the features are holes, so the icon also works as a mask. */
function ratingSvg(level: number) {
  const { colour, features } = ratingFaces[level - 1];
  const id = `face${level}`;
  return svgHead(
    `<mask id="${id}"><circle cx="24" cy="24" r="22" fill="#fff"/>${features}</mask>` +
      `<circle cx="24" cy="24" r="22" fill="${colour}" mask="url(#${id})"/>`,
  );
}

function writeSvgIcons() {
  write(join(publicAssets, 'icons/google.svg'), googleSvg());
  for (let level = 1; level <= 5; level++) {
    write(join(publicAssets, `icons/rating_${level}.svg`), ratingSvg(level));
  }
}

// ---------------------------------------------------------------------------------------------------------
// Lottie animations: shape layers and keyframes only, so lottie-web's light player plays them.

type Value = number | number[];
type Ease = 'linear' | 'smooth' | 'hold';
interface Key {
  t: number;
  v: Value;
  /** How the value travels from this key to the next one. */
  ease?: Ease;
}

const easing: Record<Exclude<Ease, 'hold'>, { o: number; i: number }> = {
  linear: { o: 0, i: 1 },
  smooth: { o: 0.42, i: 0.58 },
};

const list = (v: Value) => (Array.isArray(v) ? v : [v]);
const fixed = (v: Value) => ({ a: 0, k: v });

/** An animated property; shape paths take plain numbers as easing handles, other values lists of them. */
function animated(keys: Key[], shape = false) {
  const wrap = (n: number) => (shape ? n : [n]);
  return {
    a: 1,
    k: keys.map((key, index) => {
      const value = shape ? [key.v] : list(key.v);
      if (index === keys.length - 1) return { t: key.t, s: value };
      if (key.ease === 'hold') return { t: key.t, s: value, h: 1 };
      const { o, i } = easing[key.ease ?? 'smooth'];
      return { t: key.t, s: value, o: { x: wrap(o), y: wrap(o) }, i: { x: wrap(i), y: wrap(i) } };
    }),
  };
}

const prop = (v: Value | Key[]) =>
  Array.isArray(v) && typeof v[0] === 'object' ? animated(v as Key[]) : fixed(v as Value);

/** Keys that repeat `cycle` frames by frames over a loop of `loop` frames, `phase` frames late. */
function cyclic(loop: number, cycle: number, phase: number, stops: [number, Value][], ease: Ease = 'linear') {
  const keys: Key[] = [];
  const at = (u: number): Value => {
    for (let s = 1; s < stops.length; s++) {
      const [u0, v0] = stops[s - 1];
      const [u1, v1] = stops[s];
      if (u <= u1) {
        const f = (u - u0) / (u1 - u0);
        const a = list(v0);
        const b = list(v1);
        const mixed = a.map((x, n) => x + (b[n] - x) * f);
        return Array.isArray(v0) ? mixed : mixed[0];
      }
    }
    return stops[stops.length - 1][1];
  };
  for (let start = (phase % cycle) - cycle; start < loop; start += cycle) {
    stops.forEach(([u, v], n) => {
      const t = start + u * cycle;
      const last = n === stops.length - 1;
      // The end of one cycle is held a frame before the next one starts.
      if (last) {
        if (t - 1 > 0 && t - 1 < loop) keys.push({ t: t - 1, v: at(1 - 1 / cycle), ease: 'hold' });
      } else if (t >= 0 && t <= loop) keys.push({ t, v, ease });
    });
  }
  const uAt = (t: number) => ((((t - phase) % cycle) + cycle) % cycle) / cycle;
  if (!keys.some((k) => k.t === 0)) keys.push({ t: 0, v: at(uAt(0)), ease });
  if (!keys.some((k) => k.t === loop)) keys.push({ t: loop, v: at(uAt(loop) || 1), ease });
  keys.sort((a, b) => a.t - b.t);
  return keys;
}

const rgba = (hex: string, alpha = 1) => [
  Number.parseInt(hex.slice(1, 3), 16) / 255,
  Number.parseInt(hex.slice(3, 5), 16) / 255,
  Number.parseInt(hex.slice(5, 7), 16) / 255,
  alpha,
];

interface GroupTransform {
  p?: Value | Key[];
  s?: Value | Key[];
  r?: Value | Key[];
  o?: Value | Key[];
  a?: Value;
}

function group(name: string, items: object[], transform: GroupTransform = {}) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: prop(transform.p ?? [0, 0]),
        a: fixed(transform.a ?? [0, 0]),
        s: prop(transform.s ?? [100, 100]),
        r: prop(transform.r ?? 0),
        o: prop(transform.o ?? 100),
        sk: fixed(0),
        sa: fixed(0),
      },
    ],
  };
}

const fill = (hex: string, opacity = 100) => ({ ty: 'fl', c: fixed(rgba(hex)), o: fixed(opacity), r: 1 });

function linearGradient(
  from: [number, number],
  to: [number, number],
  stops: [number, string][],
  opacity = 100,
) {
  return {
    ty: 'gf',
    t: 1,
    o: fixed(opacity),
    r: 1,
    s: fixed(from),
    e: fixed(to),
    g: { p: stops.length, k: fixed(stops.flatMap(([at, hex]) => [at, ...rgba(hex).slice(0, 3)])) },
  };
}

const ellipse = (p: [number, number], size: [number, number]) => ({
  ty: 'el',
  d: 1,
  p: fixed(p),
  s: fixed(size),
});
const rect = (p: [number, number], size: [number, number], radius: number) => ({
  ty: 'rc',
  d: 1,
  p: fixed(p),
  s: fixed(size),
  r: fixed(radius),
});

interface PathData {
  v: number[][];
  i: number[][];
  o: number[][];
  c: boolean;
}

const polygon = (points: number[][]): PathData => ({
  v: points,
  i: points.map(() => [0, 0]),
  o: points.map(() => [0, 0]),
  c: true,
});
const path = (data: PathData | Key[]) => ({
  ty: 'sh',
  ks: Array.isArray(data) ? animated(data, true) : fixed(data as unknown as Value),
});

/** A four-pointed sparkle like the logo's, centred on the origin. */
function sparklePath(r: number): PathData {
  const w = r * 0.16;
  const tips = [
    [0, -r],
    [r, 0],
    [0, r],
    [-r, 0],
  ];
  // Quadratic sides through a narrow waist, written as cubic handles.
  const v = tips;
  const i: number[][] = [];
  const o: number[][] = [];
  for (let n = 0; n < 4; n++) {
    const tip = tips[n];
    const prev = tips[(n + 3) % 4];
    const next = tips[(n + 1) % 4];
    const waistIn = [
      (Math.sign(prev[0] + tip[0]) * w) / Math.SQRT2,
      (Math.sign(prev[1] + tip[1]) * w) / Math.SQRT2,
    ];
    const waistOut = [
      (Math.sign(next[0] + tip[0]) * w) / Math.SQRT2,
      (Math.sign(next[1] + tip[1]) * w) / Math.SQRT2,
    ];
    i.push([((waistIn[0] - tip[0]) * 2) / 3, ((waistIn[1] - tip[1]) * 2) / 3]);
    o.push([((waistOut[0] - tip[0]) * 2) / 3, ((waistOut[1] - tip[1]) * 2) / 3]);
  }
  return { v, i, o, c: true };
}

function shapeLayer(
  index: number,
  name: string,
  shapes: object[],
  loop: number,
  transform: GroupTransform = {},
) {
  const three = (v: Value | Key[] | undefined, d: number[]) => {
    if (v === undefined) return fixed(d);
    if (Array.isArray(v) && typeof v[0] === 'object') {
      return animated((v as Key[]).map((k) => ({ ...k, v: [...list(k.v), 0] })));
    }
    return fixed([...list(v as Value), 0]);
  };
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: prop(transform.o ?? 100),
      r: prop(transform.r ?? 0),
      p: three(transform.p, [0, 0, 0]),
      a: fixed([0, 0, 0]),
      s: three(transform.s, [100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: loop,
    st: 0,
    bm: 0,
  };
}

function composition(name: string, w: number, h: number, fr: number, loop: number, layers: object[]) {
  return { v: '5.7.4', fr, ip: 0, op: loop, w, h, nm: name, ddd: 0, assets: [], layers, markers: [] };
}

/** A wave across `from`..`to`: crests of height `amplitude` every `length`, filled down to `bottom`. */
function wavePath(
  from: number,
  to: number,
  baseline: number,
  amplitude: number,
  length: number,
  bottom: number,
) {
  const half = length / 2;
  const handle = half * 0.36;
  const v: number[][] = [];
  const i: number[][] = [];
  const o: number[][] = [];
  let crest = true;
  for (let x = from; x <= to + 0.01; x += half) {
    v.push([round2(x), baseline + (crest ? -amplitude : amplitude)]);
    i.push([-handle, 0]);
    o.push([handle, 0]);
    crest = !crest;
  }
  const end = v[v.length - 1][0];
  v.push([end, bottom], [from, bottom]);
  i.push([0, 0], [0, 0]);
  o.push([0, 0], [0, 0]);
  i[0] = [0, 0];
  o[v.length - 3] = [0, 0];
  return { v, i, o, c: true };
}

function slideAnimation() {
  const w = 360;
  const h = 440;
  const loop = 240;
  const layers: object[] = [];

  // Light motes and small sparkles that rise over the waves, fading in and out.
  const motes = [
    { x: 40, size: 10, cycle: 120, phase: 0, sway: 10, sparkle: false },
    { x: 92, size: 16, cycle: 240, phase: 70, sway: 14, sparkle: true },
    { x: 150, size: 8, cycle: 120, phase: 50, sway: 8, sparkle: false },
    { x: 205, size: 14, cycle: 240, phase: 170, sway: 12, sparkle: false },
    { x: 262, size: 18, cycle: 240, phase: 20, sway: 16, sparkle: true },
    { x: 318, size: 9, cycle: 120, phase: 95, sway: 9, sparkle: false },
    { x: 120, size: 12, cycle: 240, phase: 130, sway: 10, sparkle: true },
    { x: 300, size: 7, cycle: 80, phase: 30, sway: 6, sparkle: false },
  ];
  motes.forEach((m, n) => {
    const shape = m.sparkle ? path(sparklePath(m.size / 2)) : ellipse([0, 0], [m.size, m.size]);
    const sway = group('sway', [shape, fill('#FFFFFF')], {
      p: [
        { t: 0, v: [-m.sway, 0] },
        { t: loop / 4, v: [m.sway, 0] },
        { t: (loop * 2) / 4, v: [-m.sway, 0] },
        { t: (loop * 3) / 4, v: [m.sway, 0] },
        { t: loop, v: [-m.sway, 0] },
      ],
      r: m.sparkle
        ? cyclic(loop, loop, 0, [
            [0, 0],
            [1, 90],
          ])
        : 0,
    });
    const rise = group('rise', [sway], {
      p: cyclic(loop, m.cycle, m.phase, [
        [0, [m.x, 330]],
        [1, [m.x, 116]],
      ]),
      o: cyclic(loop, m.cycle, m.phase, [
        [0, 0],
        [0.25, 70],
        [0.7, 55],
        [1, 0],
      ]),
    });
    layers.push(shapeLayer(n + 1, `mote ${n + 1}`, [rise], loop));
  });

  // Three waves, back to front; each moves a whole number of its crests per loop, so the loop is seamless.
  const waves = [
    { baseline: 204, amplitude: 12, length: 180, shift: 360, bob: 6, colour: brand.blue },
    { baseline: 152, amplitude: 16, length: 240, shift: -240, bob: 9, colour: '#7C9FFC' },
    { baseline: 102, amplitude: 18, length: 360, shift: 360, bob: 8, colour: '#AEC5FF' },
  ];
  waves.forEach((wave, n) => {
    const span = Math.abs(wave.shift);
    const from = wave.shift > 0 ? -span - wave.length : -wave.length;
    const to = wave.shift > 0 ? w + wave.length : w + span + wave.length;
    const body = wavePath(from, to, wave.baseline, wave.amplitude, wave.length, h + 40);
    const paint =
      n === 0
        ? linearGradient(
            [0, wave.baseline - wave.amplitude],
            [0, h],
            [
              [0, brand.blueLight],
              [1, brand.deep],
            ],
          )
        : fill(wave.colour);
    const drift = group('drift', [path(body), paint], {
      p: [
        { t: 0, v: [0, 0], ease: 'linear' },
        { t: loop, v: [wave.shift, 0] },
      ],
    });
    layers.push(
      shapeLayer(motes.length + n + 1, `wave ${n + 1}`, [drift], loop, {
        p: [
          { t: 0, v: [0, 0] },
          { t: loop / 2, v: [0, -wave.bob] },
          { t: loop, v: [0, 0] },
        ],
      }),
    );
  });

  return composition('slide', w, h, 30, loop, layers);
}

function stormAnimation() {
  const size = 100;
  const loop = 90;

  // Rain drops on either side of the bolt.
  const drops = [
    { x: 30, phase: 0 },
    { x: 72, phase: 12 },
    { x: 40, phase: 22 },
    { x: 64, phase: 34 },
  ];
  const dropLayers = drops.map((d, n) => {
    const drop = group('drop', [rect([0, 0], [3.6, 9], 1.8), fill(brand.blueLight)], {
      p: cyclic(loop, 45, d.phase, [
        [0, [d.x, 66]],
        [1, [d.x - 4, 90]],
      ]),
      o: cyclic(loop, 45, d.phase, [
        [0, 0],
        [0.2, 100],
        [0.7, 80],
        [1, 0],
      ]),
      r: 10,
    });
    return shapeLayer(n + 1, `drop ${n + 1}`, [drop], loop);
  });

  // The cloud: a union of round shapes under one gradient, floating gently.
  const cloudShapes = [
    rect([50, 52], [64, 26], 13),
    ellipse([36, 45], [30, 30]),
    ellipse([57, 38], [38, 38]),
    ellipse([73, 50], [22, 22]),
  ];
  const cloud = group('cloud', [
    ...cloudShapes,
    linearGradient(
      [30, 20],
      [70, 66],
      [
        [0, brand.tint],
        [0.55, brand.blueLight],
        [1, brand.blue],
      ],
    ),
  ]);
  // A soft highlight on the cloud's top.
  const shine = path({
    v: [
      [46, 30],
      [60, 27],
    ],
    i: [
      [0, 0],
      [-5, -2],
    ],
    o: [
      [5, -3],
      [0, 0],
    ],
    c: false,
  });
  const cloudShine = group('shine', [
    shine,
    { ty: 'st', c: fixed(rgba('#FFFFFF')), o: fixed(55), w: fixed(3), lc: 2, lj: 2, ml: 4 },
  ]);
  const cloudLayer = shapeLayer(drops.length + 1, 'cloud', [cloudShine, cloud], loop, {
    p: [
      { t: 0, v: [0, 0] },
      { t: loop / 2, v: [0, -3] },
      { t: loop, v: [0, 0] },
    ],
  });

  // The bolt comes out from under the cloud and flickers now and then.
  const bolt = group(
    'bolt',
    [
      path(
        polygon([
          [55, 50],
          [41, 73],
          [50.5, 73],
          [45, 92],
          [62, 66],
          [52.5, 66],
          [60, 50],
        ]),
      ),
      linearGradient(
        [50, 55],
        [50, 92],
        [
          [0, '#FFD65A'],
          [1, '#FF9E1B'],
        ],
      ),
    ],
    {
      a: [52, 60],
      p: [52, 60],
      o: [
        { t: 0, v: 100, ease: 'hold' },
        { t: 40, v: 25, ease: 'hold' },
        { t: 43, v: 100, ease: 'hold' },
        { t: 47, v: 40, ease: 'hold' },
        { t: 49, v: 100, ease: 'hold' },
        { t: loop, v: 100 },
      ],
      s: [
        { t: 0, v: [100, 100] },
        { t: 40, v: [100, 100] },
        { t: 44, v: [108, 108] },
        { t: 54, v: [100, 100] },
        { t: loop, v: [100, 100] },
      ],
      r: [
        { t: 0, v: 0 },
        { t: loop / 2, v: 4 },
        { t: loop, v: 0 },
      ],
    },
  );
  const boltLayer = shapeLayer(drops.length + 2, 'bolt', [bolt], loop);

  return composition('storm', size, size, 30, loop, [cloudLayer, boltLayer, ...dropLayers]);
}

function writeLottie() {
  write(join(publicAssets, 'jsons/slide.json'), JSON.stringify(slideAnimation()));
  write(join(publicAssets, 'jsons/history.json'), JSON.stringify(stormAnimation()));
}

// ---------------------------------------------------------------------------------------------------------

async function main() {
  writeLogoGif();
  await writeIcons();
  writeSvgIcons();
  writeLottie();
}

await main();
