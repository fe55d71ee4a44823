/*
 * Draws illustrated people on a canvas context, with every measure a multiple of the head radius r
 * so that a figure scales as a whole. The head is painted around the origin, so bust() and
 * standing() first move the origin to the head's centre and restore it afterwards. Layers go from
 * back to front, and later shapes hide the joins of earlier ones. Apart from those saved sections,
 * the functions leave their last paint, line width and path on the context. standing() takes the
 * colour of the clothes but reads neither the outfit nor the tilt.
 */
import { type Ctx, disc, mix, type Paint, rgba } from '../catalogue_images/kit';

/*
 * Made-up people for the face library's example pictures: flat illustrations of a bust (head, neck and
 * shoulders) whose head can turn and tilt, and of a whole figure standing.
 */

export type HairStyle = 'short' | 'long' | 'bun' | 'curly' | 'bob';
export type Outfit = 'tee' | 'hoodie' | 'shirt' | 'sweater';

export interface Person {
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  outfit: Outfit;
  clothes: string;
  /** The head turned towards the picture's right (1) or left (-1); 0 faces the camera. */
  turn?: number;
  /** The head tilted, in radians (clockwise). */
  tilt?: number;
  eyes?: string;
}

/**
 * Callers here pass amounts from 0.05 to 0.25, enough to separate neighbouring shapes of one
 * colour.
 */
const shade = (color: string, amount: number) => mix(color, '#000000', amount);

/** A filled ellipse; the fill stays the context's paint. */
export function oval(
  ctx: Ctx,
  x: number,
  y: number,
  rx: number,
  ry: number,
  paint: Paint,
  rotation = 0,
): void {
  ctx.fillStyle = paint;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
  ctx.fill();
}
const light = (color: string, amount: number) => mix(color, '#ffffff', amount);

/** Hair behind the head: its volume, and the long part falling to the shoulders. */
function backHair(ctx: Ctx, r: number, person: Person, shift: number): void {
  // A little darker than the cap painted at the end, so the hair behind reads as lying further
  // back.
  ctx.fillStyle = shade(person.hair, 0.12);
  ctx.beginPath();
  switch (person.hairStyle) {
    case 'long':
      // Falls to 1.75 r, below the shoulder line that bust() puts at 1.45 r. As the head is
      // painted after the clothes, this hair lies over the shoulders.
      ctx.moveTo(-r * 0.98 - shift * 0.3, -r * 0.2);
      ctx.quadraticCurveTo(-r * 1.08, r * 1.5, -r * 0.72, r * 1.75);
      ctx.lineTo(r * 0.72, r * 1.75);
      ctx.quadraticCurveTo(r * 1.08, r * 1.5, r * 0.98 - shift * 0.3, -r * 0.2);
      ctx.closePath();
      ctx.fill();
      break;
    case 'bob':
      // Stops at 0.85 r, just above the chin at r.
      ctx.moveTo(-r * 1.0, -r * 0.2);
      ctx.quadraticCurveTo(-r * 1.12, r * 0.75, -r * 0.82, r * 0.85);
      ctx.lineTo(r * 0.82, r * 0.85);
      ctx.quadraticCurveTo(r * 1.12, r * 0.75, r * 1.0, -r * 0.2);
      ctx.closePath();
      ctx.fill();
      break;
    case 'curly':
      // Eleven overlapping discs run from 0.92 pi to 2.08 pi. With y pointing down that passes
      // over the top of the head and ends slightly below its centre on both sides.
      for (let i = 0; i < 11; i++) {
        const a = Math.PI * (0.92 + (i / 10) * 1.16);
        disc(
          ctx,
          Math.cos(a) * r * 0.92 - shift * 0.2,
          Math.sin(a) * r * 0.98 - r * 0.1,
          r * 0.36,
          ctx.fillStyle,
        );
      }
      break;
    case 'bun':
      // The lower part of the bun disappears under the cap, whose top is at 1.08 r above the
      // centre.
      disc(ctx, -shift * 0.5, -r * 1.12, r * 0.42, ctx.fillStyle);
      break;
    default:
      break;
  }
  // The cap shared by all styles: angles pi to 2 pi give the upper half of the ellipse. It slides
  // against the turn, which shows more hair at the back of the head. Short hair has nothing else
  // behind the face.
  ctx.fillStyle = person.hair;
  ctx.beginPath();
  ctx.ellipse(-shift * 0.25, -r * 0.22, r * 0.9, r * 0.86, 0, Math.PI, Math.PI * 2);
  ctx.fill();
}

/** The fringe over the forehead, kept inside the head's outline. */
function fringe(ctx: Ctx, r: number, person: Person, shift: number): void {
  // A clip can only be undone by restoring, so the save has to come before it.
  ctx.save();
  ctx.beginPath();
  // Slightly larger than the face oval, so the hair also covers the edge of the forehead.
  ctx.ellipse(0, 0, r * 0.86, r * 1.08, 0, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = person.hair;
  ctx.beginPath();
  ctx.moveTo(-r, -r * 1.2);
  ctx.lineTo(r, -r * 1.2);
  // Short hair is parted off centre even when facing the camera. With turn 0.6, shift is 0.18 r
  // and the parting lands at 0.108 r + 0.25 r = 0.358 r.
  const parting = shift * 0.6 + (person.hairStyle === 'short' ? r * 0.25 : 0);
  ctx.lineTo(r, -r * 0.28);
  ctx.quadraticCurveTo(r * 0.5 + parting * 0.3, -r * 0.62, parting, -r * 0.55);
  ctx.quadraticCurveTo(-r * 0.5 + parting * 0.3, -r * 0.5, -r, -r * 0.12);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** The head at the origin: r is half its height. */
export function head(ctx: Ctx, r: number, person: Person): void {
  const turn = person.turn ?? 0;
  // Features are moved by plus this amount, hair and ears by a fraction of minus it; the opposite
  // movements make a flat drawing look turned. Turn 0.6 gives 0.18 r.
  const shift = turn * r * 0.3;
  backHair(ctx, r, person, shift);
  // Ears: the one on the side the head turns to goes out of sight.
  for (const side of [-1, 1]) {
    // With turn 0.6 the right ear gives 0.6 and is skipped, while the left gives -0.6 and stays. A
    // turn of exactly 0.35 keeps both ears.
    if (turn * side > 0.35) continue;
    const x = side * r * (0.82 - Math.abs(turn) * 0.06) - shift * 0.35;
    oval(ctx, x, r * 0.08, r * 0.16, r * 0.24, shade(person.skin, 0.08));
  }
  // The side turned away from is the lighter one. A head facing the camera takes the second
  // branch, as a left turn does.
  const face = ctx.createLinearGradient(-r, 0, r, 0);
  face.addColorStop(0, turn > 0 ? light(person.skin, 0.06) : shade(person.skin, 0.05));
  face.addColorStop(1, turn > 0 ? shade(person.skin, 0.08) : light(person.skin, 0.04));
  // Painted over the ears' inner parts and the lower hair; the fringe must follow it to lie on the
  // forehead.
  oval(ctx, -shift * 0.12, 0, r * 0.82 * (1 - Math.abs(turn) * 0.06), r, face);
  fringe(ctx, r, person, shift);
  // Features, moved towards the side the head turns to.
  const eyeGap = r * 0.34 * (1 - Math.abs(turn) * 0.18);
  const eyeColor = person.eyes ?? '#2b2220';
  for (const side of [-1, 1]) {
    // Turning also narrows the gap between the eyes. At turn 0.6 it is about 0.303 r, which puts
    // the eyes near -0.123 r and 0.483 r.
    const x = shift + side * eyeGap;
    oval(ctx, x, r * 0.02, r * 0.075, r * 0.095, eyeColor);
    // The highlight sits up and to the right in both eyes, as from one light, so it is not
    // mirrored by side.
    disc(ctx, x + r * 0.025, r * -0.02, r * 0.025, '#ffffff');
    ctx.strokeStyle = shade(person.hair, 0.2);
    ctx.lineWidth = r * 0.055;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - r * 0.12, -r * 0.19);
    ctx.quadraticCurveTo(x, -r * 0.26, x + r * 0.12, -r * 0.19);
    ctx.stroke();
  }
  ctx.strokeStyle = shade(person.skin, 0.25);
  ctx.lineWidth = r * 0.05;
  ctx.beginPath();
  // The nose moves 1.25 times as far as the eyes because it stands out from the face. Its round
  // line ends are still set from the brows.
  ctx.moveTo(shift * 1.25, r * 0.12);
  ctx.quadraticCurveTo(shift * 1.25 + turn * r * 0.1 + r * 0.04, r * 0.28, shift * 1.1, r * 0.32);
  ctx.stroke();
  ctx.strokeStyle = '#a8434a';
  ctx.lineWidth = r * 0.06;
  ctx.beginPath();
  // From 0.2 pi to 0.8 pi the arc passes through its lowest point, which makes a smile.
  ctx.arc(shift, r * 0.42, r * 0.17, 0.2 * Math.PI, 0.8 * Math.PI);
  ctx.stroke();
  for (const side of [-1, 1]) disc(ctx, shift + side * r * 0.5, r * 0.32, r * 0.1, rgba('#ff7a7a', 0.18));
}

/** A bust: shoulders filling the bottom of the picture, the head centred on (cx, headY). */
export function bust(ctx: Ctx, cx: number, headY: number, r: number, bottom: number, person: Person): void {
  // Starts inside the face, so the head painted last hides the top edge of the neck.
  const neckTop = headY + r * 0.6;
  const shoulderY = headY + r * 1.45;
  const clothes = ctx.createLinearGradient(0, shoulderY, 0, bottom);
  clothes.addColorStop(0, person.clothes);
  clothes.addColorStop(1, shade(person.clothes, 0.25));
  // Neck.
  ctx.fillStyle = shade(person.skin, 0.14);
  // Runs 0.3 r past the shoulder line so that no gap opens where the clothes begin.
  ctx.fillRect(cx - r * 0.3, neckTop, r * 0.6, shoulderY - neckTop + r * 0.3);
  // Shoulders and body.
  ctx.fillStyle = clothes;
  ctx.beginPath();
  // The body is 4.6 r wide at the bottom: with r = 45.6 that is about 210 of an example's 228
  // pixels.
  ctx.moveTo(cx - r * 2.3, bottom);
  ctx.bezierCurveTo(
    cx - r * 2.25,
    shoulderY + r * 0.1,
    cx - r * 1.4,
    shoulderY - r * 0.12,
    cx - r * 0.45,
    shoulderY - r * 0.1,
  );
  ctx.lineTo(cx + r * 0.45, shoulderY - r * 0.1);
  ctx.bezierCurveTo(
    cx + r * 1.4,
    shoulderY - r * 0.12,
    cx + r * 2.25,
    shoulderY + r * 0.1,
    cx + r * 2.3,
    bottom,
  );
  ctx.closePath();
  ctx.fill();
  // Necklines are cut by painting skin over the clothes, in the same shade as the neck so the two
  // merge.
  switch (person.outfit) {
    case 'tee':
      ctx.fillStyle = shade(person.skin, 0.14);
      ctx.beginPath();
      // Angles 0 to pi give the lower half only. The stroke reuses this open path, so the collar
      // follows the curve and not the straight top.
      ctx.ellipse(cx, shoulderY - r * 0.1, r * 0.42, r * 0.32, 0, 0, Math.PI);
      ctx.fill();
      ctx.strokeStyle = shade(person.clothes, 0.18);
      ctx.lineWidth = r * 0.08;
      ctx.stroke();
      break;
    case 'hoodie':
      oval(ctx, cx, shoulderY - r * 0.05, r * 0.85, r * 0.38, shade(person.clothes, 0.12));
      oval(ctx, cx, shoulderY - r * 0.12, r * 0.38, r * 0.22, shade(person.skin, 0.14));
      ctx.strokeStyle = light(person.clothes, 0.6);
      ctx.lineWidth = r * 0.06;
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(cx + side * r * 0.22, shoulderY + r * 0.2);
        ctx.lineTo(cx + side * r * 0.26, shoulderY + r * 0.85);
        ctx.stroke();
      }
      break;
    case 'shirt':
      ctx.fillStyle = shade(person.skin, 0.14);
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.34, shoulderY - r * 0.12);
      ctx.lineTo(cx, shoulderY + r * 0.5);
      ctx.lineTo(cx + r * 0.34, shoulderY - r * 0.12);
      ctx.fill();
      ctx.fillStyle = light(person.clothes, 0.75);
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(cx + side * r * 0.36, shoulderY - r * 0.16);
        ctx.lineTo(cx + side * r * 0.04, shoulderY + r * 0.5);
        ctx.lineTo(cx + side * r * 0.62, shoulderY + r * 0.22);
        ctx.closePath();
        ctx.fill();
      }
      // Buttons sit 0.75, 1.15 and 1.55 r below the shoulder line.
      for (let i = 0; i < 3; i++)
        disc(ctx, cx, shoulderY + r * (0.75 + i * 0.4), r * 0.05, light(person.clothes, 0.7));
      break;
    case 'sweater':
      oval(ctx, cx, shoulderY - r * 0.1, r * 0.5, r * 0.3, shade(person.clothes, 0.2));
      oval(ctx, cx, shoulderY - r * 0.16, r * 0.34, r * 0.18, shade(person.skin, 0.14));
      ctx.strokeStyle = rgba('#ffffff', 0.22);
      ctx.lineWidth = r * 0.05;
      for (let i = 0; i < 3; i++) {
        ctx.beginPath();
        ctx.moveTo(cx - r * 1.8, shoulderY + r * (0.6 + i * 0.35));
        ctx.lineTo(cx + r * 1.8, shoulderY + r * (0.6 + i * 0.35));
        ctx.stroke();
      }
      break;
  }
  ctx.save();
  // Moving before rotating makes the tilt pivot on the head's centre; the other order would swing
  // the head around the picture's corner.
  ctx.translate(cx, headY);
  ctx.rotate(person.tilt ?? 0);
  head(ctx, r, person);
  ctx.restore();
}

/** A whole figure standing, `height` tall from the feet at (x, base). */
export function standing(ctx: Ctx, x: number, base: number, height: number, person: Person): void {
  // The head is 2 r, or 15% of the height. A figure 62.4 pixels tall has r = 4.68.
  const r = height * 0.075;
  const headY = base - height + r;
  const hip = base - height * 0.46;
  const shoulder = headY + r * 1.7;
  ctx.lineCap = 'round';
  // Legs.
  ctx.strokeStyle = '#34405a';
  ctx.lineWidth = r * 0.9;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(x + side * r * 0.45, hip);
    ctx.lineTo(x + side * r * 0.6, base - r * 0.3);
    ctx.stroke();
  }
  ctx.fillStyle = '#2a2a2a';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(x + side * r * 0.75, base - r * 0.15, r * 0.55, r * 0.25, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // Arms, then the body over them.
  ctx.strokeStyle = person.clothes;
  ctx.lineWidth = r * 0.7;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(x + side * r * 0.9, shoulder + r * 0.3);
    ctx.lineTo(x + side * r * 1.35, hip + r * 0.2);
    ctx.stroke();
    disc(ctx, x + side * r * 1.38, hip + r * 0.45, r * 0.32, person.skin);
  }
  ctx.fillStyle = person.clothes;
  ctx.beginPath();
  // Covers the upper ends of the arms and legs, so it has to be painted after both.
  ctx.moveTo(x - r * 1.05, shoulder + r * 0.2);
  ctx.quadraticCurveTo(x, shoulder - r * 0.35, x + r * 1.05, shoulder + r * 0.2);
  ctx.lineTo(x + r * 0.9, hip + r * 0.3);
  ctx.lineTo(x - r * 0.9, hip + r * 0.3);
  ctx.closePath();
  ctx.fill();
  ctx.save();
  ctx.translate(x, headY);
  head(ctx, r, person);
  ctx.restore();
}
