/*
 * Decodes the pictures of requests and draws those of replies, each on a fresh canvas. Base64
 * input becomes a checked `Image`, which the drawing functions turn into a base64 PNG without a
 * `data:` prefix, or into a caption. Face pasting and face cropping take their place from the same
 * box, computed from the picture's size alone, so the first crop of a swapped picture shows the
 * pasted face. No state is kept between calls; bad input is reported by throwing `BadPicture`.
 */
import { type Canvas, createCanvas, type Image, loadImage, type SKRSContext2D } from '@napi-rs/canvas';

/** The largest side of a picture that the stand-in draws or accepts. */
export const maxSide = 8192;

/** A request field that holds no usable picture. */
export class BadPicture extends Error {}

/** Decodes a base64 picture (PNG, JPEG or WebP; a `data:` prefix is allowed). */
export async function decodePicture(base64: unknown, field: string): Promise<Image> {
  if (typeof base64 !== 'string' || base64 === '') throw new BadPicture(`"${field}" holds no picture`);
  // `Buffer.from` skips characters that are not base64 instead of throwing, so garbage is noticed
  // only when `loadImage` fails on the bytes.
  const bytes = Buffer.from(base64.replace(/^data:[^,]*,/, ''), 'base64');
  let image: Image;
  try {
    image = await loadImage(bytes);
  } catch {
    throw new BadPicture(`"${field}" is not a picture that can be decoded`);
  }
  if (image.width < 1 || image.height < 1) throw new BadPicture(`"${field}" is an empty picture`);
  // The size is known only after decoding. A side of exactly `maxSide` still passes.
  if (image.width > maxSide || image.height > maxSide) throw new BadPicture(`"${field}" is too large`);
  return image;
}

export async function encodePng(canvas: Canvas): Promise<string> {
  return (await canvas.encode('png')).toString('base64');
}

/**
 * A 22nd of the shorter side, but at least 10 so that small pictures stay legible: 512 x 512 gives
 * 23, while 64 x 64 would give 3 and gets 10.
 */
function fontSize(width: number, height: number): number {
  return Math.max(10, Math.round(Math.min(width, height) / 22));
}

/** Splits a text into at most `maxLines` lines that fit `maxWidth`, ending in an ellipsis when cut. */
function wrap(ctx: SKRSContext2D, text: string, maxWidth: number, maxLines: number): string[] {
  // Line breaks in the text count as plain spaces here, so the wrapping alone decides where lines
  // end.
  const words = text.replace(/\s+/g, ' ').trim().split(' ');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line === '' ? word : `${line} ${word}`;
    // Widths are measured in the font now set on `ctx`, so the caller must set it first. A word
    // wider than `maxWidth` still gets a line of its own, since an empty line takes any word; it
    // is shortened at the end.
    if (ctx.measureText(next).width <= maxWidth || line === '') {
      line = next;
    } else {
      lines.push(line);
      line = word;
    }
    if (lines.length === maxLines) break;
  }
  if (lines.length < maxLines && line !== '') lines.push(line);
  const cut = lines.length === maxLines && lines.join(' ').length < text.trim().length;
  return lines.map((l, i) => {
    let shown = l;
    if (cut && i === lines.length - 1) shown = `${l}…`;
    // Each pass drops the last two characters and adds an ellipsis, so the line gets one shorter:
    // "abcdef…" becomes "abcde…". The length test ends the loop at a single character even if that
    // is still too wide.
    while (shown.length > 1 && ctx.measureText(shown).width > maxWidth) shown = `${shown.slice(0, -2)}…`;
    return shown;
  });
}

/**
 * `y` is the top of the first line, and each further line sits 1.25 times `size` lower. The
 * outline is drawn before the fill, which would otherwise lose part of its letters under the
 * stroke.
 */
function textLines(ctx: SKRSContext2D, lines: string[], x: number, y: number, size: number): void {
  ctx.font = `${size}px "DejaVu Sans", sans-serif`;
  ctx.textBaseline = 'top';
  ctx.lineWidth = Math.max(2, size / 6);
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.6)';
  ctx.fillStyle = '#ffffff';
  lines.forEach((line, i) => {
    ctx.strokeText(line, x, y + i * size * 1.25);
    ctx.fillText(line, x, y + i * size * 1.25);
  });
}

function badge(ctx: SKRSContext2D, text: string, width: number, height: number): void {
  const size = fontSize(width, height);
  ctx.font = `bold ${size}px "DejaVu Sans", sans-serif`;
  const padding = size / 2;
  // The box is at most the picture's width less a padding on each side. When that limit applies,
  // the width passed to `fillText` below squeezes the text into the box.
  const boxWidth = Math.min(width - 2 * padding, ctx.measureText(text).width + 2 * padding);
  const boxHeight = size + padding * 1.5;
  const x = width - boxWidth - padding;
  const y = height - boxHeight - padding;
  ctx.fillStyle = 'rgba(255, 196, 0, 0.9)';
  ctx.beginPath();
  ctx.roundRect(x, y, boxWidth, boxHeight, padding);
  ctx.fill();
  ctx.fillStyle = '#1b1b1b';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x + padding, y + boxHeight / 2, boxWidth - 2 * padding);
}

/** Where a face goes in a picture: a box in the upper middle. */
export function faceBox(width: number, height: number): { x: number; y: number; size: number } {
  // For 512 x 768 the size is 205 and the corner is at 154, 179. As the size is about 0.4 of the
  // shorter side, the box ends within roughly the upper 0.6 of the height.
  const size = Math.max(1, Math.round(Math.min(width, height) * 0.4));
  return { x: Math.round((width - size) / 2), y: Math.round(height * 0.3 - size / 4), size };
}

/** Draws `face` into the face box of the picture, cut to an ellipse, as a face swap would. */
export function pasteFace(ctx: SKRSContext2D, face: Image, width: number, height: number): void {
  const box = faceBox(width, height);
  // The larger ratio makes the face cover the whole box without distortion. A 100 x 200 face in a
  // box of 205 is drawn at 205 x 410, centred, and the clip cuts off what sticks out.
  const scale = Math.max(box.size / face.width, box.size / face.height);
  const drawnWidth = face.width * scale;
  const drawnHeight = face.height * scale;
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(box.x + box.size / 2, box.y + box.size / 2, box.size / 2, box.size / 2, 0, 0, Math.PI * 2);
  ctx.clip();
  ctx.drawImage(
    face,
    box.x + (box.size - drawnWidth) / 2,
    box.y + (box.size - drawnHeight) / 2,
    drawnWidth,
    drawnHeight,
  );
  // Lifts the clip before the outline is drawn; half of the outline's width lies outside the
  // ellipse and would be lost. Later drawing on the same context needs the clip gone too.
  ctx.restore();
  ctx.lineWidth = Math.max(1, box.size / 60);
  ctx.strokeStyle = '#ffffff';
  ctx.beginPath();
  ctx.ellipse(box.x + box.size / 2, box.y + box.size / 2, box.size / 2, box.size / 2, 0, 0, Math.PI * 2);
  ctx.stroke();
}

export interface GeneratedPicture {
  width: number;
  height: number;
  prompt: string;
  /**
   * The seed of this one picture, with its place in the batch already added by the caller.
   */
  seed: number;
  /** Counted from 0. */
  index: number;
  count: number;
  face?: Image;
  handRestore?: boolean;
}

/** A made-up result of a text-to-image job: a gradient showing the prompt, seed and size. */
export async function drawGenerated(picture: GeneratedPicture): Promise<string> {
  const { width, height } = picture;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // The step of 137 degrees sets the pictures of a batch well apart in colour. Adding 360 before
  // the last remainder keeps the hue in 0 to 359, since `%` keeps the sign in JavaScript: a seed
  // of -1 at index 0 gives 359.
  const hue = ((((picture.seed % 360) + picture.index * 137) % 360) + 360) % 360;
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, `hsl(${hue}, 75%, 60%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360}, 70%, 22%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);

  const size = fontSize(width, height);
  const margin = size;
  // Must be the font that `textLines` sets, because `wrap` measures with it before `textLines`
  // runs.
  ctx.font = `${size}px "DejaVu Sans", sans-serif`;
  const prompt = picture.prompt.trim() === '' ? '(no prompt)' : picture.prompt;
  const details = [`seed ${picture.seed}`, `${width} x ${height}`];
  if (picture.count > 1) details.push(`picture ${picture.index + 1} of ${picture.count}`);
  const promptLines = wrap(ctx, prompt, width - 2 * margin, 4);
  textLines(ctx, promptLines, margin, margin, size);
  // Placed from the bottom edge upwards: two lines of size 23 in a height of 512 start at 431.5.
  textLines(ctx, details, margin, height - margin - details.length * size * 1.25, size);

  if (picture.face) pasteFace(ctx, picture.face, width, height);
  if (picture.handRestore) badge(ctx, 'hands restored', width, height);
  return encodePng(canvas);
}

/** An upscale of `image` by `scale`, marked in a corner. */
export async function drawUpscaled(
  image: Image,
  scale: number,
): Promise<{ png: string; width: number; height: number }> {
  const width = Math.round(image.width * scale);
  const height = Math.round(image.height * scale);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
  badge(ctx, `${scale}x`, width, height);
  return { png: await encodePng(canvas), width, height };
}

/** `target` with `source` pasted in as its face. */
export async function drawSwapped(source: Image, target: Image): Promise<string> {
  // The result takes the target's size; the source is scaled to the face box only.
  const canvas = createCanvas(target.width, target.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(target, 0, 0);
  pasteFace(ctx, source, target.width, target.height);
  return encodePng(canvas);
}

/**
 * `count` square crops of `image`, one per face found: the first is the face box, the others are spread
 * along the picture so that they differ.
 */
export async function cropFaces(image: Image, count: number): Promise<string[]> {
  const crops: Promise<string>[] = [];
  const box = faceBox(image.width, image.height);
  for (let i = 0; i < count; i++) {
    // For three crops of a 512 x 512 picture the box is 205 wide, so the second starts at x 154
    // and the third at 307. Odd crops sit lower than even ones, at three quarters of the free
    // height instead of one quarter.
    const x = i === 0 ? box.x : Math.round(((image.width - box.size) * i) / Math.max(1, count - 1));
    const y = i === 0 ? box.y : Math.round((image.height - box.size) * ((i % 2) * 0.5 + 0.25));
    // Large boxes are scaled down to 512; smaller ones keep their size.
    const side = Math.min(box.size, 512);
    const canvas = createCanvas(side, side);
    canvas.getContext('2d').drawImage(image, x, y, box.size, box.size, 0, 0, side, side);
    crops.push(encodePng(canvas));
  }
  return Promise.all(crops);
}

/**
 * Exclusive upper limits in degrees, which must stay ascending because the first match wins: a hue
 * of 15 is orange, not red. Red appears at both ends because the hue circle closes there.
 */
const hueNames: [number, string][] = [
  [15, 'red'],
  [45, 'orange'],
  [70, 'yellow'],
  [160, 'green'],
  [200, 'cyan'],
  [260, 'blue'],
  [300, 'purple'],
  [340, 'pink'],
  [360, 'red'],
];

/** A caption that says something true of the picture: its main colour and size. */
export function captionOf(image: Image): string {
  const canvas = createCanvas(1, 1);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0, 1, 1);
  const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let colour: string;
  // The order matters: the grey test leaves a spread of at least 24 for the hue formula, which
  // therefore never divides by zero.
  if (max < 40) colour = 'dark';
  else if (min > 215) colour = 'bright white';
  else if (max - min < 24) colour = 'grey';
  else {
    let hue: number;
    if (max === r) hue = (60 * (g - b)) / (max - min);
    else if (max === g) hue = 60 * ((b - r) / (max - min) + 2);
    else hue = 60 * ((r - g) / (max - min) + 4);
    // Reds leaning to blue come out negative: 200, 50, 100 gives -20, which becomes 340 and is
    // named red.
    hue = (hue + 360) % 360;
    colour = hueNames.find(([limit]) => hue < limit)?.[1] ?? 'red';
  }
  return `a ${colour} picture, ${image.width} x ${image.height} pixels, digital art, highly detailed`;
}
