/*
 * Holds a table of painter functions keyed by scene name, along with the shape helpers they share.
 * A caller looks up a painter in `scenes` and hands it a Frame (canvas context, size, random
 * source) and the option object typed for that name. Painters work from back to front, later fills
 * covering earlier ones, so the order of statements is the depth order of the picture. Positions
 * are mostly fractions of w and h, while object sizes mostly come from s. The context and the
 * random source are shared mutable state: styles carry over between steps, and one rnd call more
 * or less shifts the values that later steps receive.
 */
import {
  type Ctx,
  cloud,
  disc,
  fillSky,
  glow,
  mist,
  mix,
  pathThrough,
  pine,
  type Rng,
  reflect,
  rgba,
  ridge,
  stars,
  sun,
  verticalGradient,
} from './kit';

/*
 * The scenes of the catalogue pictures. Each draws a whole picture of any size from its options (mostly
 * colours), so one scene serves many styles: the looks pick a scene, its colours and the effects on top.
 */

export interface Frame {
  /**
   * Helpers and painters change fill, stroke and line width here and mostly leave them changed. A
   * step that depends on a style must set it itself or directly follow the step that did; save and
   * restore are used where a transform, clip, shadow or blend mode must not leak.
   */
  ctx: Ctx;
  /**
   * Width and height are in canvas pixels. `stained` indexes an image buffer with them pixel by
   * pixel, so both must be whole numbers there; the other painters just scale by them.
   */
  w: number;
  h: number;
  /** The shorter side, for sizes that should not stretch with the aspect. */
  s: number;
  /**
   * Called directly for a fraction (`rnd() * w`) and through range, int, pick and chance for other
   * needs. The number of calls can depend on the size: `city` asks once per window cell, so a
   * wider picture also changes the values that reach the later steps.
   */
  rnd: Rng;
}

/**
 * Describes a sun without pixels: x is a fraction of the width, y of the height and r of the
 * shorter side. On a 400 by 600 picture, { x: 0.5, y: 0.25, r: 0.1 } lands at (200, 150) with a
 * radius of 40.
 */
interface SunSpec {
  x: number;
  y: number;
  r: number;
  color: string;
  /**
   * Passed on unscaled to `sun`. A missing value becomes 4 in drawSun; because that uses ??, an
   * explicit 0 is kept as 0.
   */
  halo?: number;
}

/**
 * Takes undefined as well, so a painter can pass an optional o.sun straight through at the point
 * where the sun belongs in the stacking order, with no check of its own.
 */
function drawSun({ ctx, w, h, s }: Frame, spec: SunSpec | undefined) {
  if (spec) sun(ctx, spec.x * w, spec.y * h, spec.r * s, spec.color, spec.halo ?? 4);
}

/**
 * Scatters `count` clouds over the full width, with their heights between two fractions of the
 * picture height. With top 0.1 and bottom 0.35 on a 600 pixel high picture, the y values run from
 * 60 to 210. A cloud near a side edge may be cut off by it.
 */
function cloudsAcross(
  f: Frame,
  colors: [string, string] | undefined,
  top: number,
  bottom: number,
  count = 4,
) {
  // Leaving before the loop means that a scene without clouds takes no random numbers here, so
  // switching clouds on also changes the random details painted after them.
  if (!colors) return;
  for (let i = 0; i < count; i++) {
    cloud(
      f.ctx,
      f.rnd() * f.w,
      f.rnd.range(top, bottom) * f.h,
      f.rnd.range(0.09, 0.16) * f.s,
      f.rnd,
      colors[0],
      colors[1],
    );
  }
}

/**
 * Draws a skyline of five towers behind one low wall. cx is the horizontal middle, base the ground
 * line and size the wall height of the tallest tower, without its roof. For size 100 the middle
 * tower is 100 high and 13 wide, and its roof adds 13 * 1.6 = 20.8 on top, so leave room above
 * `size`.
 */
function castle(ctx: Ctx, cx: number, base: number, size: number, color: string, windows?: string) {
  ctx.fillStyle = color;
  // One row per tower: offset of its centre from cx, wall height and width, as fractions of size.
  const towers = [
    [-0.42, 0.55, 0.12],
    [-0.2, 0.8, 0.1],
    [0, 1, 0.13],
    [0.22, 0.72, 0.1],
    [0.44, 0.5, 0.12],
  ];
  // The low wall reaches 0.45 of size to either side, past the centres of the outermost towers at
  // -0.42 and 0.44, so the towers join into one building.
  ctx.fillRect(cx - size * 0.45, base - size * 0.35, size * 0.9, size * 0.35);
  for (const [dx, height, width] of towers) {
    const x = cx + dx * size;
    const top = base - height * size;
    // The tower body is centred on x. The roof below it in code uses 0.65 of the width to either
    // side instead of 0.5, which gives an overhang of 0.15 of the width at both eaves.
    ctx.fillRect(x - width * size * 0.5, top, width * size, height * size);
    ctx.beginPath();
    ctx.moveTo(x - width * size * 0.65, top);
    ctx.lineTo(x, top - width * size * 1.6);
    ctx.lineTo(x + width * size * 0.65, top);
    ctx.closePath();
    ctx.fill();
    if (windows) {
      ctx.fillStyle = windows;
      ctx.fillRect(
        x - width * size * 0.12,
        top + height * size * 0.25,
        width * size * 0.24,
        width * size * 0.36,
      );
      // Goes back to the wall colour because the next pass of the loop paints its tower without
      // setting a fill. Without this, towers after the first would come out in the window colour.
      ctx.fillStyle = color;
    }
  }
}

/**
 * Draws a standing person whose feet are on `base`. For height 100 the body narrows upward and
 * ends 75 above the ground, while the head, centred at 88 with radius 10, covers 78 to 98; the 3
 * pixels between them are a visible gap at the neck.
 */
function figure(ctx: Ctx, x: number, base: number, height: number, color: string) {
  ctx.fillStyle = color;
  disc(ctx, x, base - height * 0.88, height * 0.1, color);
  ctx.beginPath();
  ctx.moveTo(x - height * 0.14, base);
  ctx.lineTo(x - height * 0.1, base - height * 0.75);
  ctx.lineTo(x + height * 0.1, base - height * 0.75);
  ctx.lineTo(x + height * 0.14, base);
  ctx.closePath();
  ctx.fill();
}

/**
 * Strews small ellipses over the whole picture. Every petal gets its own save and restore, since
 * translate and rotate add up: without them the second petal would be placed relative to the
 * first, and the alpha would stay on for the caller.
 */
function petals(f: Frame, color: string, count: number) {
  const { ctx, w, h, rnd } = f;
  for (let i = 0; i < count; i++) {
    ctx.save();
    ctx.translate(rnd() * w, rnd() * h);
    // Half a turn covers every orientation, because an ellipse looks the same after 180 degrees.
    ctx.rotate(rnd() * Math.PI);
    ctx.globalAlpha = rnd.range(0.6, 1);
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.ellipse(0, 0, f.s * 0.012, f.s * 0.006, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}

/**
 * Draws a four-pointed star over a soft glow. The path visits eight directions 45 degrees apart:
 * even steps lie at the full radius (right, down, left, up) and odd ones at 0.22 of it, which
 * pinches the sides in between the tips.
 */
function sparkle(ctx: Ctx, x: number, y: number, r: number, color: string) {
  glow(ctx, x, y, r * 2.5, color, 0.5);
  ctx.fillStyle = color;
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4;
    const radius = i % 2 === 0 ? r : r * 0.22;
    // There is no moveTo before the loop: on an empty path the first lineTo just sets the starting
    // point. Several star, burst and gear outlines in the scenes rely on the same canvas rule.
    ctx.lineTo(x + Math.cos(angle) * radius, y + Math.sin(angle) * radius);
  }
  ctx.closePath();
  ctx.fill();
}

/**
 * Two mirrored curves run from the lower tip to the notch and back. y is neither top nor bottom:
 * the tip lies at y + 0.35 * size and the notch at y - 0.35 * size. The second curve ends where
 * the first began, so the shape is closed without closePath.
 */
function heart(ctx: Ctx, x: number, y: number, size: number, color: string) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x, y + size * 0.35);
  ctx.bezierCurveTo(x - size, y - size * 0.35, x - size * 0.35, y - size, x, y - size * 0.35);
  ctx.bezierCurveTo(x + size * 0.35, y - size, x + size, y - size * 0.35, x, y + size * 0.35);
  ctx.fill();
}

/**
 * Draws a trunk that stands on `base` and bends to the right, then seven fronds from its tip. The
 * tip lies 0.05 of the height to the right of x, and the fronds must start from that point, not
 * from x.
 */
function palm(ctx: Ctx, x: number, base: number, height: number, color: string) {
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = height * 0.035;
  ctx.beginPath();
  ctx.moveTo(x, base);
  ctx.quadraticCurveTo(x + height * 0.12, base - height * 0.5, x + height * 0.05, base - height);
  ctx.stroke();
  const topX = x + height * 0.05;
  const topY = base - height;
  for (let i = 0; i < 7; i++) {
    // Spreads the fronds over the upper half circle, from -180 degrees (left) to 0 (right). The
    // outer ones end 0.45 of the height to the side and 0.12 below the tip. The middle one, i = 3
    // at -90 degrees, bends up and drops back to 0.15 - 0.12 = 0.03 above the tip.
    const angle = -Math.PI + (i / 6) * Math.PI;
    ctx.beginPath();
    ctx.moveTo(topX, topY);
    ctx.quadraticCurveTo(
      topX + Math.cos(angle) * height * 0.3,
      topY + Math.sin(angle) * height * 0.25 - height * 0.05,
      topX + Math.cos(angle) * height * 0.45,
      topY + Math.sin(angle) * height * 0.15 + height * 0.12,
    );
    ctx.lineWidth = height * 0.03;
    ctx.stroke();
  }
}

/** Fills a band along a line whose width runs from one value to another (tails, necks). */
function taper(ctx: Ctx, points: Array<[number, number]>, from: number, to: number) {
  // Collects one outline for either side of the line. Both get a point for each input point,
  // offset at right angles to the local direction.
  const left: Array<[number, number]> = [];
  const right: Array<[number, number]> = [];
  points.forEach(([x, y], i) => {
    // The direction at a point is taken from its previous to its next neighbour, which keeps the
    // band smooth at bends. At the two ends the index is clamped, so the point itself stands in
    // for the missing neighbour.
    const [nx, ny] = points[Math.min(points.length - 1, i + 1)];
    const [px, py] = points[Math.max(0, i - 1)];
    const angle = Math.atan2(ny - py, nx - px) + Math.PI / 2;
    // Half of the local width, since it is applied to both sides. From 8 to 2 over four points,
    // the full widths are 8, 6, 4 and 2, so the offsets are 4, 3, 2 and 1. At least two points are
    // required: with one, the fraction is 0 / 0 and the outline becomes NaN.
    const width = (from + (to - from) * (i / (points.length - 1))) / 2;
    left.push([x + Math.cos(angle) * width, y + Math.sin(angle) * width]);
    right.push([x - Math.cos(angle) * width, y - Math.sin(angle) * width]);
  });
  ctx.beginPath();
  // The right side is reversed so that the outline goes out along one side and comes back along
  // the other. In the same order, the two sides would cross and the fill would look like a bow
  // tie.
  pathThrough(ctx, [...left, ...right.reverse()]);
  ctx.closePath();
  ctx.fill();
}

/**
 * Samples a quadratic Bezier curve from (x0, y0) to (x1, y1) with the control point (cx, cy). It
 * returns points because `taper` has to offset them sideways, which a path already on the canvas
 * does not allow.
 */
function curve(
  x0: number,
  y0: number,
  cx: number,
  cy: number,
  x1: number,
  y1: number,
  steps = 24,
): Array<[number, number]> {
  // Gives steps + 1 points, so both ends are included: t = 0 is exactly the start and t = 1
  // exactly the end. At t = 0.5 the weights are 0.25, 0.5 and 0.25. steps must be above zero, as t
  // would otherwise be 0 / 0.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return [
      (1 - t) ** 2 * x0 + 2 * (1 - t) * t * cx + t * t * x1,
      (1 - t) ** 2 * y0 + 2 * (1 - t) * t * cy + t * t * y1,
    ];
  });
}

/** A dragon in flight, seen from the side, as a silhouette. */
function dragonShape(ctx: Ctx, x: number, y: number, size: number, color: string) {
  // Measures below are fractions of u around (x, y), the middle of the body. The dragon faces
  // right: the tail fin reaches 0.86 to the left and the snout 0.43 to the right, so the
  // silhouette is about 1.29 times `size` wide.
  const u = size;
  // Fills one wing whose root is at (x + dx, y + dy). `spread` scales the heights of the wrist and
  // the upper edge points but not their horizontal reach, so a smaller value gives a flatter wing
  // of the same length.
  const wing = (dx: number, dy: number, spread: number, alpha: number) => {
    const bx = x + dx;
    const by = y + dy;
    const wrist: [number, number] = [bx - u * 0.08, by - u * 0.52 * spread];
    const edge: Array<[number, number]> = [
      [bx - u * 0.5, by - u * 0.42 * spread],
      [bx - u * 0.42, by - u * 0.22 * spread],
      [bx - u * 0.3, by - u * 0.08 * spread],
      [bx - u * 0.12, by + u * 0.02],
    ];
    ctx.globalAlpha = alpha;
    ctx.beginPath();
    ctx.moveTo(bx + u * 0.04, by);
    ctx.quadraticCurveTo(bx + u * 0.06, by - u * 0.3 * spread, wrist[0], wrist[1]);
    ctx.lineTo(edge[0][0], edge[0][1]);
    // Draws the rear edge as hanging arcs between neighbouring edge points. The control point is
    // the middle of the two, moved 30 percent of the way to the wrist, which pulls the edge inward
    // between the points. For a middle 100 away from the wrist it sits 70 away.
    for (let i = 1; i < edge.length; i++) {
      const [px, py] = edge[i - 1];
      const [nx, ny] = edge[i];
      const mx = (px + nx) / 2;
      const my = (py + ny) / 2;
      ctx.quadraticCurveTo(mx + (wrist[0] - mx) * 0.3, my + (wrist[1] - my) * 0.3, nx, ny);
    }
    ctx.closePath();
    ctx.fill();
    // Sets full opacity instead of the value found on entry. A caller that uses its own
    // globalAlpha has to set it again after drawing a dragon.
    ctx.globalAlpha = 1;
  };
  ctx.fillStyle = color;
  // The far wing comes first, a little flatter and at 55 percent opacity, so the body and the near
  // wing painted later cover it and it reads as lying behind.
  wing(u * 0.1, -u * 0.02, 0.85, 0.55);
  // Tail, body, neck and head.
  taper(
    ctx,
    curve(x - u * 0.12, y + u * 0.02, x - u * 0.45, y + u * 0.16, x - u * 0.78, y + u * 0.02),
    u * 0.09,
    u * 0.01,
  );
  // The fin starts at (x - 0.78u, y + 0.02u), exactly where the tail's curve ends. Move one and
  // the other has to follow, or the fin comes loose.
  ctx.beginPath();
  ctx.moveTo(x - u * 0.78, y + u * 0.02);
  ctx.lineTo(x - u * 0.86, y - u * 0.03);
  ctx.lineTo(x - u * 0.82, y + u * 0.06);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(x, y, u * 0.17, u * 0.065, -0.08, 0, Math.PI * 2);
  ctx.fill();
  // The neck starts 0.12u from the middle, inside the body ellipse of 0.17u, and ends inside the
  // head shape drawn next, so both joints are hidden under overlapping fills of one colour.
  taper(
    ctx,
    curve(x + u * 0.12, y - u * 0.02, x + u * 0.24, y - u * 0.04, x + u * 0.3, y - u * 0.16),
    u * 0.08,
    u * 0.045,
  );
  ctx.beginPath();
  ctx.moveTo(x + u * 0.27, y - u * 0.19);
  ctx.lineTo(x + u * 0.42, y - u * 0.15);
  ctx.lineTo(x + u * 0.43, y - u * 0.12);
  ctx.lineTo(x + u * 0.3, y - u * 0.12);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x + u * 0.28, y - u * 0.18);
  ctx.lineTo(x + u * 0.2, y - u * 0.27);
  ctx.lineTo(x + u * 0.31, y - u * 0.19);
  ctx.fill();
  // Both legs start inside the body and sweep back toward the tail. Their short curves are sampled
  // in 8 steps in place of the default 24.
  for (const leg of [-0.08, 0.07])
    taper(
      ctx,
      curve(
        x + leg * u,
        y + u * 0.03,
        x + leg * u - u * 0.02,
        y + u * 0.1,
        x + leg * u - u * 0.07,
        y + u * 0.12,
        8,
      ),
      u * 0.035,
      u * 0.015,
    );
  // The near wing is painted last and fully opaque, over the body, with its root at the body's
  // middle.
  wing(0, 0, 1, 1);
}

// The scenes and their options.

export interface SceneOptions {
  /**
   * Keys are the scene names and values their options. A key added here also needs a painter of
   * the same name in `scenes`, since that table is typed over these keys and stops compiling
   * without it.
   */
  neutral: { colors: string[] };
  /**
   * Beyond sky and ridges, the fields switch on layers that are skipped when left out. `lake` also
   * moves the picture's base: with it the ridges stand at 62 percent of the height instead of 78.
   */
  landscape: {
    sky: string[];
    sun?: SunSpec;
    /**
     * Handed to `stars` as its last argument. Both zero and a missing value leave the stars out,
     * because the painter tests it for truth.
     */
    stars?: number;
    /**
     * Listed from the farthest to the nearest. The first is painted first and sits highest, and
     * the last one stands on the base line.
     */
    ridges: string[];
    lake?: string;
    trees?: string;
    mist?: string;
    aurora?: string;
    clouds?: [string, string];
    field?: { ground: string; flower: string; center: string };
  };
  sea: {
    sky: string[];
    sun?: SunSpec;
    sea: [string, string];
    /**
     * A fraction of the height, not pixels. Clouds are placed between 0.08 and horizon - 0.15, so
     * the value should stay above 0.23; at 0.5 they fall between 0.08 and 0.35.
     */
    horizon: number;
    lighthouse?: string;
    boat?: string;
    clouds?: [string, string];
    /**
     * Wall colours for the houses. Roofs draw from the same list and are blended halfway with a
     * red, so no separate roof colours are needed.
     */
    town?: string[];
  };
  city: {
    sky: string[];
    /**
     * Building layers from back to front. Without `water` the last colour is darkened for the
     * street, so the list needs at least one entry.
     */
    buildings: string[];
    windows: string;
    neon?: string[];
    rain?: boolean;
    /**
     * Changes the layout as well as the colour: the buildings stand at 70 percent of the height
     * instead of 92, and the area below goes to `reflect` instead of being filled as a street.
     */
    water?: string;
    sun?: SunSpec;
    stars?: number;
    figures?: string;
  };
  space: {
    base: string[];
    nebula: string[];
    /**
     * The ring is drawn in two halves around the planet, so one colour serves both its far and its
     * near side.
     */
    planet?: { color: string; ring?: string };
    astronaut?: boolean;
    lines?: string;
  };
  forest: {
    sky: string[];
    layers: string[];
    ground: string;
    /**
     * Affects several steps of the painter: a `stars` call in the sky, pale strips at the foot of
     * the tree layers, a white cabin roof and the falling flakes on top.
     */
    snow?: boolean;
    cabin?: string;
    fireflies?: string;
    mushrooms?: string;
    moon?: string;
    fog?: string;
  };
  underwater: { water: string[]; coral: string[]; fish: string };
  desert: {
    sky: string[];
    /**
     * From back to front. Each next dune starts 12 percent of the height lower and covers the foot
     * of the one before.
     */
    dunes: string[];
    moon?: string;
    sun?: SunSpec;
    stars?: number;
    caravan?: string;
    spheres?: string[];
    door?: string;
  };
  islands: {
    sky: string[];
    sea: [string, string];
    rock: string;
    grass: string;
    waterfall?: string;
    ruins?: string;
    castle?: string;
  };
  /**
   * `petals` colours the loose petals and falls back to the first blossom colour, so `blossom`
   * must not be empty.
   */
  sakura: { sky: string[]; hill: string; blossom: string[]; torii?: string; sun?: SunSpec; petals?: string };
  ink: { paper: string; ink: string; sun?: string; figure?: boolean; enso?: boolean };
  /**
   * In `balloons`, the outer list has one entry per balloon and the inner one holds its stripe
   * colours from left to right. An earlier entry gives a larger balloon placed higher up.
   */
  balloons: { sky: string[]; hills: string[]; balloons: string[][] };
  synth: {
    sky: string[];
    sun: [string, string];
    grid: string;
    floor: string;
    palms?: string;
    mountains?: string;
  };
  portrait: {
    bg: string[];
    /**
     * 'radial' has no case of its own: it and a missing value both reach the default branch, a
     * soft white glow behind the head.
     */
    backdrop?: 'radial' | 'burst' | 'stars' | 'city' | 'forest' | 'sea' | 'moon' | 'gears' | 'dots';
    skin: string;
    hair: string;
    outfit: string;
    /**
     * Fallbacks differ by place. Without it the collar line is skipped, anime eyes turn blue,
     * glowing eyes green, and the accessories that use it become gold.
     */
    accent?: string;
    /**
     * A missing value gives the same hair as 'short'; 'none' has to be stated to get a bald head.
     * 'long' and 'braids' are drawn alike.
     */
    hairStyle?: 'short' | 'long' | 'spiky' | 'braids' | 'none';
    /**
     * Painted last, over face and hair, with one exception: 'ears' are drawn before the face so
     * that the face hides their roots.
     */
    accessory?:
      | 'crown'
      | 'mask'
      | 'helmet'
      | 'horns'
      | 'ears'
      | 'kabuto'
      | 'goggles'
      | 'tricorn'
      | 'wizard'
      | 'visor'
      | 'cap'
      | 'fedora'
      | 'knight'
      | 'pilot';
    beard?: string;
    /**
     * A missing value is treated as 'simple', because the painter tests for 'anime', 'glow' and
     * 'none' and draws plain dark eyes otherwise.
     */
    eyes?: 'simple' | 'anime' | 'none' | 'glow';
  };
  bauhaus: { bg: string; colors: string[] };
  /**
   * The three face lists are indexed separately by the cube number, each modulo its own length.
   * Lists of equal length keep matching shades of one cube together; unequal lengths mix them.
   */
  isometric: { bg: string[]; tops: string[]; lefts: string[]; rights: string[] };
  /**
   * Colours from the top of the picture to the bottom, blended between neighbours. About the first
   * 60 percent of the list belongs to the sky above the mountain outline, the rest to the ground.
   */
  lowpoly: { ramp: string[] };
  /**
   * `colors` must be written as # and six hex digits, since the painter cuts out the red, green
   * and blue pairs by position. A short or named colour would give NaN channels.
   */
  stained: { colors: string[]; lead: string };
  origami: { bg: string[]; paper: string[] };
  gears: { bg: string[]; metal: string[] };
  nouveau: { bg: string; line: string; accent: string; hair: string };
  /**
   * The first blue is the back and outermost band of the wave and also the colour of the distant
   * peak.
   */
  wave: { paper: string; blues: string[]; foam: string; sun?: string };
  /**
   * A cell takes its disc colour two places after its background, so the list needs at least three
   * colours. With two, the index comes round to the same entry and the disc vanishes into its
   * background.
   */
  popart: { colors: string[] };
  /**
   * The first three colours are required: background, rays and the large burst. The fourth, for
   * the inner burst and the lower box, falls back to white.
   */
  comic: { colors: string[]; ink: string };
  lineart: { bg: string; ink: string };
  sketch: { paper: string; lead: string };
  clay: { bg: string; colors: string[] };
  spheres: { bg: string[]; floor: string; colors: string[] };
  blueprint: { bg: string; line: string };
  flatvector: { sky: string; hills: string[]; sun: string; trees: string };
  linocut: { paper: string; ink: string; accent: string };
  tattoo: { bg: string; petal: string; leaf: string; banner: string; ink: string };
  /**
   * The first colour is the backdrop; the others are paper sheets from the farthest to the
   * nearest.
   */
  papercut: { colors: string[] };
  bokeh: { bg: string[]; leaf: string; lights: string[] };
  trails: { sky: string[]; road: string; lights: string[] };
  aerial: { fields: string[]; river: string };
  product: { bg: string[]; bottle: string; label: string };
  food: { table: string; plate: string; foods: string[] };
  /**
   * The last sky colour is also lightened for the mist at the foot of the crag, so `sky` needs at
   * least one entry.
   */
  castle: { sky: string[]; crag: string; castle: string; moon?: string; windows?: string; sparkles?: string };
  dragon: { sky: string[]; mountains: string[]; dragon: string; sun?: SunSpec };
  crystals: { bg: string[]; crystals: string[] };
  /**
   * With `mono` the central glow and the white zigzags are left out, which leaves flat colours
   * alone.
   */
  speedlines: { bg: string; lines: string; core: string; mono?: boolean };
  sparkles: { bg: string[]; sparkle: string; hearts?: string; ribbons?: string };
  chibi: { bg: string[]; skin: string; hair: string; cheeks: string };
  mecha: { sky: string[]; body: string; trim: string; visor: string; city?: string };
  panels: { paper: string; ink: string };
  bubbles: { bg: string[]; colors: string[] };
  cafe: { wall: string; sky: string[]; cup: string; table: string };
  stage: { bg: string[]; beams: string[]; crowd: string };
  /**
   * A missing `ground` gives the same picture as 'wires'. `tree` has an effect with 'fields'
   * alone.
   */
  paintedSky: {
    sky: string[];
    clouds: [string, string];
    ground?: 'wires' | 'fields' | 'town';
    groundColor: string;
    tree?: string;
  };
  dreamscape: { sky: string[]; stairs: string; moon: string; clouds: [string, string] };
  fruit: { wall: string; table: string; bowl: string; fruits: string[] };
  succulent: { wall: string; shelf: string; pot: string; leaves: string[] };
}

/**
 * Derived from the option table, so the list of names cannot drift away from it.
 */
export type SceneName = keyof SceneOptions;

/**
 * Ties a painter to the options of its own name. Painters return nothing: the result is what they
 * leave on the frame's canvas.
 */
type Painter<K extends SceneName> = (f: Frame, o: SceneOptions[K]) => void;

/**
 * The mapped type demands one painter per key and types `o` for that key, so the options need no
 * annotation in the methods. Painters may call others through `scenes`, as `portrait` does,
 * because the lookup happens when the method runs and the table is complete by then.
 */
export const scenes: { [K in SceneName]: Painter<K> } = {
  // Paints a plain gradient with a translucent white circle crossed by a rising diagonal.
  neutral(f, o) {
    const { ctx, w, h, s } = f;
    fillSky(ctx, w, h, o.colors);
    ctx.strokeStyle = 'rgba(255,255,255,0.55)';
    ctx.lineWidth = s * 0.012;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, s * 0.22, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    // The ends lie 0.155 of s out on both axes, which is 0.155 * 1.414 = 0.219 from the centre.
    // That matches the circle's radius of 0.22, so the diagonal stops on the ring; change both
    // together.
    ctx.moveTo(w / 2 - s * 0.155, h / 2 + s * 0.155);
    ctx.lineTo(w / 2 + s * 0.155, h / 2 - s * 0.155);
    ctx.stroke();
  },

  // Builds the view in the order sky, stars, aurora, sun, clouds, ridges, lake, trees, field. The
  // optional layers are independent of each other except for the lake, whose waterline the sky,
  // the stars, the ridges and the trees also use.
  landscape(f, o) {
    const { ctx, w, h, rnd } = f;
    // Without a lake the waterline is the bottom edge, so the sky and stars can use this one value
    // in both cases.
    const waterline = o.lake ? h * 0.62 : h;
    fillSky(ctx, w, h, o.sky, waterline);
    if (o.stars) stars(ctx, w, waterline * 0.7, rnd, o.stars);
    if (o.aurora) {
      // Three curtains overlap, each 6 percent of the height lower than the last and with its sine
      // wave shifted by 2 radians so that the folds do not line up.
      for (let band = 0; band < 3; band++) {
        ctx.save();
        // Screen blending can lighten the sky but not darken it, so overlapping curtains add up to
        // brighter light. The restore after the columns brings back normal painting for the next
        // layers.
        ctx.globalCompositeOperation = 'screen';
        for (let x = 0; x < w; x += 2) {
          const top = h * (0.12 + band * 0.06) + Math.sin(x * 0.018 + band * 2) * h * 0.05;
          // The length is drawn afresh for each column of 2 pixels, which gives the curtain its
          // ragged, streaky lower edge. The gradient is clear at both ends and strongest 70
          // percent of the way down.
          const length = h * rnd.range(0.12, 0.22);
          const gradient = ctx.createLinearGradient(0, top, 0, top + length);
          gradient.addColorStop(0, rgba(o.aurora, 0));
          gradient.addColorStop(0.7, rgba(o.aurora, 0.22));
          gradient.addColorStop(1, rgba(o.aurora, 0));
          ctx.fillStyle = gradient;
          ctx.fillRect(x, top, 2, length);
        }
        ctx.restore();
      }
    }
    drawSun(f, o.sun);
    cloudsAcross(f, o.clouds, 0.1, 0.35);
    const count = o.ridges.length;
    o.ridges.forEach((color, i) => {
      // The last ridge gets the full base and each one behind it 7 percent of the height less.
      // Three ridges without a lake on a 1000 pixel high picture lie at 640, 710 and 780. The size
      // passed next to it shrinks from 120 to 105 and 90.
      const base = (o.lake ? waterline : h * 0.78) - (count - 1 - i) * h * 0.07;
      // With a lake the ridge ends one pixel below the waterline, so the two areas overlap and no
      // line of sky shows between them.
      ridge(ctx, w, o.lake ? waterline + 1 : h, rnd, base, h * (0.12 - i * 0.015), color, 0.58);
      // Mist goes on right after its ridge and before the next, so it lies between the two. The
      // nearest ridge gets none.
      if (o.mist && i < count - 1) mist(ctx, w, base + h * 0.02, h * 0.05, o.mist, 0.45);
    });
    if (o.lake) {
      // Comes after everything above the waterline has been painted and before the trees, which
      // stand slightly lower, at the waterline plus 2 percent, and so overlap the water's edge.
      reflect(ctx, w, h, waterline, o.lake, rnd);
    }
    if (o.trees) {
      for (let i = 0; i < 9; i++) {
        // The first four trees go to the left quarter, the next four to the right quarter and the
        // ninth anywhere. This frames the view and leaves the middle mostly open; the ranges reach
        // 5 percent past the edges so that some trees are cut off.
        const x = i < 4 ? rnd.range(-0.05, 0.25) * w : i < 8 ? rnd.range(0.75, 1.05) * w : rnd() * w;
        pine(ctx, x, o.lake ? waterline + h * 0.02 : h * 1.01, rnd.range(0.18, 0.34) * h, o.trees);
      }
    }
    if (o.field) {
      ctx.fillStyle = o.field.ground;
      ctx.fillRect(0, h * 0.72, w, h * 0.28);
      for (let i = 0; i < 140; i++) {
        // Squaring the depth crowds flowers toward the far end of the field and ties size to
        // distance. Depth 0.5 counts as 0.25: the flower lies at 0.72 + 0.075 = 0.795 of the
        // height with r = 0.0185 of s. At depth 1 it would be 0.056 of s.
        const depth = rnd();
        const y = h * 0.72 + depth * depth * h * 0.3;
        const r = f.s * (0.006 + depth * depth * 0.05);
        const x = rnd() * w;
        // The stem is drawn before the petals, and the centre disc last, so each part covers the
        // joint of the one before.
        ctx.strokeStyle = mix(o.field.ground, '#000000', 0.25);
        ctx.lineWidth = r * 0.2;
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x, y + r * 3);
        ctx.stroke();
        // Twelve ellipses sit around the centre, each turned by its own angle so that its long
        // axis points outward.
        for (let p = 0; p < 12; p++) {
          const angle = (p / 12) * Math.PI * 2;
          ctx.fillStyle = o.field.flower;
          ctx.beginPath();
          ctx.ellipse(
            x + Math.cos(angle) * r * 0.9,
            y + Math.sin(angle) * r * 0.9,
            r * 0.55,
            r * 0.22,
            angle,
            0,
            Math.PI * 2,
          );
          ctx.fill();
        }
        disc(ctx, x, y, r * 0.55, o.field.center);
      }
    }
  },

  // Paints sky, clouds and sun, then water from the horizon down, and on it the optional town,
  // lighthouse and boat.
  sea(f, o) {
    const { ctx, w, h, s, rnd } = f;
    const horizon = h * o.horizon;
    fillSky(ctx, w, h, o.sky, horizon);
    cloudsAcross(f, o.clouds, 0.08, o.horizon - 0.15, 5);
    drawSun(f, o.sun);
    // Filling the water after the sun cuts the sun off at the horizon, so a low sun appears to be
    // setting.
    ctx.fillStyle = verticalGradient(ctx, horizon, h, o.sea);
    ctx.fillRect(0, horizon, w, h - horizon);
    if (o.sun) {
      for (let i = 0; i < 60; i++) {
        // The power of 1.6 pulls the glints toward the horizon: a draw of 0.5 becomes 0.33 of the
        // way down. Their sideways spread grows from 4 percent of the width at the horizon to 39
        // percent at the bottom, so the track of light widens toward the viewer.
        const y = horizon + rnd() ** 1.6 * (h - horizon);
        const spread = ((y - horizon) / (h - horizon)) * w * 0.35 + w * 0.04;
        ctx.fillStyle = rgba(o.sun.color, rnd.range(0.3, 0.8));
        ctx.fillRect(o.sun.x * w + rnd.range(-1, 1) * spread, y, rnd.range(4, 22), 1.5);
      }
    }
    ctx.strokeStyle = 'rgba(255,255,255,0.2)';
    for (let i = 0; i < 40; i++) {
      const y = horizon + rnd() * (h - horizon);
      const x = rnd() * w;
      // Ripples get thicker with nearness, from 1 pixel at the horizon to 2.5 at the bottom edge.
      ctx.lineWidth = 1 + ((y - horizon) / (h - horizon)) * 1.5;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(x + 10, y - 3, x + 24, y);
      ctx.stroke();
    }
    if (o.town) {
      for (let i = 0; i < 26; i++) {
        const bw = s * rnd.range(0.05, 0.09);
        const bh = s * rnd.range(0.05, 0.12);
        const x = rnd.range(-0.1, 0.5) * w;
        // The foot of the houses sinks as x grows, following a shore that slopes to the right:
        // 0.02 of s below the horizon at the left edge and 0.06 at half the width.
        const base = horizon + s * 0.02 + (x / w) * s * 0.08;
        ctx.fillStyle = rnd.pick(o.town);
        ctx.fillRect(x, base - bh, bw, bh);
        ctx.fillStyle = mix(rnd.pick(o.town), '#ff6f61', 0.5);
        ctx.beginPath();
        // The roof sticks out by a tenth of the house width on both sides. Houses are painted in
        // random order, so a later one may cover part of an earlier one.
        ctx.moveTo(x - bw * 0.1, base - bh);
        ctx.lineTo(x + bw / 2, base - bh - bw * 0.4);
        ctx.lineTo(x + bw * 1.1, base - bh);
        ctx.fill();
      }
    }
    if (o.lighthouse) {
      // The top of the cliff is the zero line for the tower, the lamp and the beam, so raising it
      // moves the lighthouse as a whole.
      const cliffTop = horizon - h * 0.02;
      ctx.fillStyle = o.lighthouse;
      ctx.beginPath();
      ctx.moveTo(w * 0.45, h);
      ctx.lineTo(w * 0.55, cliffTop + h * 0.1);
      ctx.lineTo(w * 0.7, cliffTop);
      ctx.lineTo(w * 1.05, cliffTop - h * 0.02);
      ctx.lineTo(w * 1.05, h);
      ctx.fill();
      const x = w * 0.8;
      const towerH = h * 0.26;
      // Cliff, tower and lamp room share the fill set above and merge into one silhouette. The
      // glow and the lamp disc come afterwards, because they must lie over that dark shape.
      ctx.beginPath();
      ctx.moveTo(x - s * 0.045, cliffTop);
      ctx.lineTo(x - s * 0.028, cliffTop - towerH);
      ctx.lineTo(x + s * 0.028, cliffTop - towerH);
      ctx.lineTo(x + s * 0.045, cliffTop);
      ctx.fill();
      ctx.fillRect(x - s * 0.04, cliffTop - towerH - s * 0.045, s * 0.08, s * 0.045);
      glow(ctx, x, cliffTop - towerH - s * 0.022, s * 0.3, '#ffe7a3', 0.55);
      disc(ctx, x, cliffTop - towerH - s * 0.022, s * 0.016, '#fff4c7');
      ctx.fillStyle = 'rgba(255,240,190,0.18)';
      ctx.beginPath();
      // The beam is a triangle from the lamp to two points beyond the left edge, 0.25 of s apart,
      // so its end is outside the picture.
      ctx.moveTo(x, cliffTop - towerH - s * 0.022);
      ctx.lineTo(-w * 0.1, cliffTop - towerH - s * 0.15);
      ctx.lineTo(-w * 0.1, cliffTop - towerH + s * 0.1);
      ctx.fill();
      // Pale dots near the foot of the cliff suggest spray. They are painted after the cliff, so
      // they can cover its edge.
      for (let i = 0; i < 30; i++) {
        disc(
          ctx,
          w * rnd.range(0.5, 0.75),
          h * rnd.range(0.8, 1),
          s * rnd.range(0.01, 0.03),
          'rgba(255,255,255,0.5)',
        );
      }
    }
    if (o.boat) {
      const x = w * 0.38;
      const y = horizon + (h - horizon) * 0.35;
      ctx.fillStyle = o.boat;
      ctx.beginPath();
      ctx.moveTo(x - s * 0.12, y);
      ctx.lineTo(x + s * 0.12, y);
      ctx.lineTo(x + s * 0.09, y + s * 0.035);
      ctx.lineTo(x - s * 0.09, y + s * 0.035);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(x, y - s * 0.32);
      ctx.lineTo(x + s * 0.1, y - s * 0.02);
      ctx.lineTo(x, y - s * 0.02);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(x - s * 0.01, y - s * 0.26);
      ctx.lineTo(x - s * 0.1, y - s * 0.03);
      ctx.lineTo(x - s * 0.01, y - s * 0.03);
      ctx.fill();
    }
  },

  // Paints rows of buildings from back to front, then either water or a street, then people and
  // rain on top.
  city(f, o) {
    const { ctx, w, h, s, rnd } = f;
    const ground = o.water ? h * 0.7 : h * 0.92;
    fillSky(ctx, w, h, o.sky, ground);
    if (o.stars) stars(ctx, w, ground * 0.5, rnd, o.stars);
    drawSun(f, o.sun);
    o.buildings.forEach((color, layer) => {
      // Runs from 0 for the back row to 1 for the front. Math.max keeps the division valid for a
      // single row, which then counts as a back row with depth 0.
      const depth = layer / Math.max(1, o.buildings.length - 1);
      // The row starts a little left of the edge, by a random amount, so that the first building
      // is cut off differently in each row.
      let x = -rnd() * s * 0.1;
      while (x < w) {
        // Front rows are wider and lower: the width factor goes from 0.8 to 1.3 and the height
        // factor from 1.15 down to 0.8. So the back rows show above the front ones.
        const bw = s * rnd.range(0.07, 0.16) * (0.8 + depth * 0.5);
        const bh = h * rnd.range(0.2, 0.55) * (1.15 - depth * 0.35);
        ctx.fillStyle = color;
        ctx.fillRect(x, ground - bh, bw, bh);
        // About three in ten buildings get a thin mast. It has to be drawn before the windows,
        // since it uses the fill of the building, which the window loop replaces.
        if (rnd.chance(0.3)) ctx.fillRect(x + bw * 0.4, ground - bh - s * 0.05, bw * 0.08, s * 0.05);
        const cell = s * 0.018 * (0.8 + depth * 0.6);
        // The grid keeps one cell free at the top and stops at least a cell above the ground. Rows
        // are 1.8 cells apart and windows one cell high, which leaves 0.8 of a cell of wall
        // between floors.
        for (let wy = ground - bh + cell; wy < ground - cell; wy += cell * 1.8) {
          for (let wx = x + cell * 0.6; wx < x + bw - cell; wx += cell * 1.6) {
            // Unlit cells are skipped and just show the wall. The share of lit ones grows from 45
            // percent in the back row to 55 in front, and the lit ones are also more opaque in
            // front.
            if (rnd.chance(0.45 + depth * 0.1)) {
              ctx.fillStyle = rgba(o.windows, rnd.range(0.35, 0.95) * (0.5 + depth * 0.5));
              ctx.fillRect(wx, wy, cell * 0.8, cell);
            }
          }
        }
        // Signs belong to the front row alone. The chance test stands last, so the rows behind do
        // not take a random number for it.
        if (o.neon && layer === o.buildings.length - 1 && rnd.chance(0.55)) {
          const color2 = rnd.pick(o.neon);
          const sy = ground - bh * rnd.range(0.3, 0.8);
          const sw = bw * 0.25;
          const sh = bh * 0.25;
          glow(ctx, x + bw * 0.5, sy + sh / 2, s * 0.12, color2, 0.5);
          ctx.fillStyle = color2;
          ctx.fillRect(x + bw * 0.5 - sw / 2, sy, sw, sh);
          ctx.fillStyle = rgba('#ffffff', 0.6);
          ctx.fillRect(x + bw * 0.5 - sw * 0.3, sy + sh * 0.1, sw * 0.12, sh * 0.8);
        }
        // Steps on by the building's width plus a gap of up to 2 percent of s. This advance is
        // what ends the loop, so bw must stay positive.
        x += bw + s * rnd.range(0, 0.02);
      }
    });
    if (o.water) {
      reflect(ctx, w, h, ground, o.water, rnd);
    } else {
      ctx.fillStyle = mix(o.buildings[o.buildings.length - 1], '#000000', 0.3);
      ctx.fillRect(0, ground, w, h - ground);
      if (o.neon) {
        // Short translucent streaks in sign colours lie over the street, like reflections on a wet
        // surface.
        for (let i = 0; i < 20; i++) {
          ctx.fillStyle = rgba(rnd.pick(o.neon), 0.35);
          ctx.fillRect(rnd() * w, ground + rnd() * (h - ground), rnd.range(2, 5), rnd.range(6, 20));
        }
      }
    }
    if (o.figures) {
      for (let i = 0; i < 7; i++) figure(ctx, rnd() * w, h * 0.995, h * rnd.range(0.09, 0.16), o.figures);
    }
    if (o.rain) {
      ctx.strokeStyle = 'rgba(200,220,255,0.35)';
      ctx.lineWidth = 1;
      // The number of drops follows the area, which keeps the density equal at any size: a 400 by
      // 600 picture gets 600. The strokes lean left by a fixed 3 pixels.
      for (let i = 0; i < (w * h) / 400; i++) {
        const x = rnd() * w;
        const y = rnd() * h;
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x - 3, y + rnd.range(8, 16));
        ctx.stroke();
      }
    }
  },

  // Layers nebula, stars, planet, constellation and astronaut over a dark base. The last three are
  // optional.
  space(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.base);
    ctx.save();
    // With screen blending, overlapping clouds of colour grow brighter rather than covering each
    // other. It is undone before the stars and the planet, which need normal painting.
    ctx.globalCompositeOperation = 'screen';
    for (let i = 0; i < 70; i++) {
      // t moves the glows down the picture as i grows, from about 0.1 to 0.9 of the height with
      // some scatter, while a sine swings them left and right. The result is a winding band and
      // not an even haze.
      const t = i / 70;
      const x = w * (0.5 + Math.sin(t * 9 + rnd()) * 0.35 * rnd());
      const y = h * (0.1 + t * 0.8 + rnd.range(-0.1, 0.1));
      glow(ctx, x, y, s * rnd.range(0.08, 0.3), rnd.pick(o.nebula), rnd.range(0.12, 0.3));
    }
    ctx.restore();
    // One star call per 600 square pixels: a 600 by 600 picture passes 600.
    stars(ctx, w, h, rnd, Math.round((w * h) / 600));
    if (o.planet) {
      const px = w * 0.74;
      const py = h * 0.24;
      const pr = s * 0.14;
      if (o.planet.ring) {
        ctx.strokeStyle = rgba(o.planet.ring, 0.7);
        ctx.lineWidth = s * 0.018;
        ctx.beginPath();
        // The ring is split in two. This half, from pi to 2 pi, is the upper one, since y grows
        // downward, and is drawn before the planet so that the planet covers it. The other half
        // follows after the planet and passes in front.
        ctx.ellipse(px, py, pr * 1.9, pr * 0.45, -0.35, Math.PI, Math.PI * 2);
        ctx.stroke();
      }
      // The light centre of the gradient is moved up and to the left by 0.4 of the radius, which
      // makes the disc look like a ball lit from there.
      const gradient = ctx.createRadialGradient(px - pr * 0.4, py - pr * 0.4, pr * 0.1, px, py, pr);
      gradient.addColorStop(0, mix(o.planet.color, '#ffffff', 0.4));
      gradient.addColorStop(1, mix(o.planet.color, '#000000', 0.6));
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.arc(px, py, pr, 0, Math.PI * 2);
      ctx.fill();
      if (o.planet.ring) {
        ctx.strokeStyle = rgba(o.planet.ring, 0.8);
        ctx.beginPath();
        ctx.ellipse(px, py, pr * 1.9, pr * 0.45, -0.35, 0, Math.PI);
        ctx.stroke();
      }
    }
    if (o.lines) {
      ctx.strokeStyle = rgba(o.lines, 0.7);
      ctx.lineWidth = 1.2;
      // Seven random points, kept 15 percent away from the edges, are joined in the order drawn.
      // The star shapes go on after the line, so they cover its corners.
      const points = Array.from({ length: 7 }, () => [rnd.range(0.15, 0.85) * w, rnd.range(0.15, 0.85) * h]);
      ctx.beginPath();
      pathThrough(ctx, points as Array<[number, number]>);
      ctx.stroke();
      for (const [x, y] of points) sparkle(ctx, x, y, s * 0.025, o.lines);
    }
    if (o.astronaut) {
      ctx.save();
      // Moves the origin to the astronaut and tilts it, so the parts below can be given as upright
      // shapes around (0, 0) in units of u. The restore at the end puts the canvas back.
      ctx.translate(w * 0.4, h * 0.6);
      ctx.rotate(-0.35);
      const u = s * 0.06;
      ctx.fillStyle = '#e9edf2';
      ctx.beginPath();
      ctx.roundRect(-u * 1.1, -u * 0.4, u * 2.2, u * 2.6, u * 0.6);
      ctx.fill();
      ctx.beginPath();
      // The four limbs go into one path and are filled together. The arms sit at different
      // heights, 0 and -0.6u, which gives a drifting pose.
      ctx.roundRect(-u * 1.8, 0, u * 0.8, u * 2, u * 0.4);
      ctx.roundRect(u * 1.0, -u * 0.6, u * 0.8, u * 2, u * 0.4);
      ctx.roundRect(-u * 1, u * 2, u * 0.8, u * 1.8, u * 0.4);
      ctx.roundRect(u * 0.2, u * 2, u * 0.8, u * 1.8, u * 0.4);
      ctx.fill();
      disc(ctx, 0, -u * 1.2, u * 1.05, '#e9edf2');
      const visor = ctx.createLinearGradient(-u, -u * 1.8, u, -u * 0.6);
      visor.addColorStop(0, '#f7b267');
      visor.addColorStop(1, '#5b3a8a');
      ctx.fillStyle = visor;
      ctx.beginPath();
      ctx.ellipse(0, -u * 1.15, u * 0.75, u * 0.55, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#c9d1da';
      ctx.fillRect(-u * 0.7, u * 0.3, u * 1.4, u * 0.8);
      ctx.restore();
    }
  },

  // Paints rows of pines from back to front, then the ground over their feet, then the optional
  // cabin, mushrooms, fireflies and snowfall.
  forest(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    if (o.moon) sun(ctx, w * 0.72, h * 0.16, s * 0.07, o.moon, 3.5);
    if (o.snow) stars(ctx, w, h * 0.4, rnd, 40);
    o.layers.forEach((color, i) => {
      // Rows move down and grow with i: the bases lie at 0.55, 0.68 and 0.81 of the height, with
      // tree heights of about 0.22, 0.30 and 0.38.
      const base = h * (0.55 + i * 0.13);
      const height = h * (0.22 + i * 0.08);
      // The row begins left of the picture and ends past its right side, so no bare strip shows at
      // the edges. The random step widens by 40 percent per row, which suits the larger trees in
      // front.
      for (let x = -s * 0.05; x < w + s * 0.1; x += s * rnd.range(0.05, 0.11) * (1 + i * 0.4)) {
        pine(ctx, x, base + rnd.range(-0.02, 0.02) * h, height * rnd.range(0.75, 1.1), color);
      }
      // Fog is laid at the foot of its row before the next row is painted, so the nearer trees
      // stand out against it.
      if (o.fog) mist(ctx, w, base, h * 0.06, o.fog, 0.55);
      if (o.snow) {
        ctx.fillStyle = rgba('#ffffff', 0.08 + i * 0.05);
        ctx.fillRect(0, base - h * 0.01, w, h * 0.02);
      }
    });
    ctx.fillStyle = o.ground;
    // The ground is a gentle hill from 0.88 to 0.90 of the height. Painted after the trees, it
    // hides the feet of a front row that reaches that low.
    ctx.beginPath();
    ctx.moveTo(0, h * 0.88);
    ctx.quadraticCurveTo(w * 0.5, h * 0.84, w, h * 0.9);
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.fill();
    if (o.cabin) {
      const x = w * 0.42;
      const base = h * 0.88;
      const bw = s * 0.3;
      const bh = s * 0.17;
      ctx.fillStyle = o.cabin;
      ctx.fillRect(x - bw / 2, base - bh, bw, bh);
      // The roof overlaps the wall by 0.12 of the cabin width on either side. It is white in snow
      // and otherwise a darker tone of the wall.
      ctx.fillStyle = o.snow ? '#f2f5fa' : mix(o.cabin, '#000000', 0.3);
      ctx.beginPath();
      ctx.moveTo(x - bw * 0.62, base - bh);
      ctx.lineTo(x, base - bh - bw * 0.42);
      ctx.lineTo(x + bw * 0.62, base - bh);
      ctx.fill();
      // The chimney comes after the roof. Its lower end lies inside the roof slope, so it seems to
      // rise out of it.
      ctx.fillStyle = o.cabin;
      ctx.fillRect(x + bw * 0.22, base - bh - bw * 0.38, bw * 0.09, bw * 0.22);
      // Offsets of the two windows' left edges from the middle. For each, the glow is painted
      // first and the bright pane on top of it.
      for (const dx of [-0.27, 0.12]) {
        glow(ctx, x + dx * bw + bw * 0.08, base - bh * 0.5, s * 0.1, '#ffc36b', 0.5);
        ctx.fillStyle = '#ffd58a';
        ctx.fillRect(x + dx * bw, base - bh * 0.68, bw * 0.16, bh * 0.36);
      }
      ctx.fillStyle = 'rgba(230,230,240,0.25)';
      // Six puffs rise from the chimney. Each one is 0.04 of s higher, 0.015 further right and
      // 0.006 larger in radius than the last, so the smoke drifts and widens.
      for (let i = 0; i < 6; i++)
        disc(
          ctx,
          x + bw * 0.27 + i * s * 0.015,
          base - bh - bw * 0.45 - i * s * 0.04,
          s * (0.02 + i * 0.006),
          'rgba(220,220,230,0.18)',
        );
    }
    if (o.mushrooms) {
      for (let i = 0; i < 7; i++) {
        const x = rnd() * w;
        const y = h * rnd.range(0.9, 0.99);
        const r = s * rnd.range(0.02, 0.045);
        glow(ctx, x, y - r, r * 4, o.mushrooms, 0.45);
        ctx.fillStyle = '#f3efe6';
        ctx.fillRect(x - r * 0.25, y - r, r * 0.5, r);
        ctx.fillStyle = o.mushrooms;
        ctx.beginPath();
        // Angles from pi to 2 pi give the upper half of the ellipse, a domed cap with its flat
        // side on the top end of the stem.
        ctx.ellipse(x, y - r, r, r * 0.6, 0, Math.PI, Math.PI * 2);
        ctx.fill();
      }
    }
    if (o.fireflies) {
      for (let i = 0; i < 40; i++) {
        const x = rnd() * w;
        const y = rnd.range(0.4, 0.95) * h;
        glow(ctx, x, y, s * 0.025, o.fireflies, 0.7);
        disc(ctx, x, y, s * 0.004, '#ffffff');
      }
    }
    if (o.snow) {
      // One flake per 500 square pixels. Flakes differ in opacity through globalAlpha, which has
      // to go back to 1 after the loop, or later drawing on this canvas would be translucent.
      for (let i = 0; i < (w * h) / 500; i++) {
        ctx.globalAlpha = rnd.range(0.4, 0.9);
        disc(ctx, rnd() * w, rnd() * h, rnd.range(0.6, 2), '#ffffff');
      }
      ctx.globalAlpha = 1;
    }
  },

  // Paints light shafts, fish, coral and bubbles over the water, in that order.
  underwater(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.water);
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    for (let i = 0; i < 7; i++) {
      const x = rnd.range(0.1, 0.9) * w;
      const spread = rnd.range(0.04, 0.1) * w;
      // The shafts fade to nothing at 90 percent of the height, the same level at which their
      // shapes end, so no lower edge is visible. They are narrow at the surface, five times as
      // wide at the end, and lean to the right.
      const gradient = ctx.createLinearGradient(0, 0, 0, h * 0.9);
      gradient.addColorStop(0, 'rgba(220,255,255,0.35)');
      gradient.addColorStop(1, 'rgba(220,255,255,0)');
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.moveTo(x - spread * 0.3, 0);
      ctx.lineTo(x + spread * 0.3, 0);
      ctx.lineTo(x + spread * 1.5 + w * 0.1, h * 0.9);
      ctx.lineTo(x - spread * 1.5 + w * 0.1, h * 0.9);
      ctx.fill();
    }
    ctx.restore();
    for (let i = 0; i < 28; i++) {
      const x = rnd() * w;
      const y = rnd.range(0.2, 0.6) * h;
      const size = s * rnd.range(0.02, 0.035);
      const angle = rnd.range(-0.3, 0.3);
      ctx.save();
      // Draws the fish around its own middle, with the head to the right. The tail begins at -0.8
      // of its size, inside the body, and ends at -1.5, so the two shapes join. Save and restore
      // keep one fish's shift and tilt from reaching the next.
      ctx.translate(x, y);
      ctx.rotate(angle);
      ctx.fillStyle = rgba(o.fish, rnd.range(0.6, 0.95));
      ctx.beginPath();
      ctx.ellipse(0, 0, size, size * 0.38, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(-size * 0.8, 0);
      ctx.lineTo(-size * 1.5, -size * 0.4);
      ctx.lineTo(-size * 1.5, size * 0.4);
      ctx.fill();
      ctx.restore();
    }
    for (let i = 0; i < 22; i++) {
      const x = rnd() * w;
      const base = h * rnd.range(0.86, 1.02);
      const color = rnd.pick(o.coral);
      ctx.strokeStyle = color;
      ctx.lineCap = 'round';
      // Draws one segment and then two shorter ones from its end, bent to either side by a random
      // angle. Starting at depth 4 this makes 1 + 2 + 4 + 8 = 15 segments. Width falls with depth
      // but not below 1.5 pixels, so the tips stay visible.
      const branch = (bx: number, by: number, length: number, angle: number, depth: number) => {
        const ex = bx + Math.cos(angle) * length;
        const ey = by + Math.sin(angle) * length;
        ctx.lineWidth = Math.max(1.5, depth * s * 0.008);
        ctx.beginPath();
        ctx.moveTo(bx, by);
        ctx.lineTo(ex, ey);
        ctx.stroke();
        if (depth > 1) {
          branch(ex, ey, length * 0.72, angle - rnd.range(0.2, 0.6), depth - 1);
          branch(ex, ey, length * 0.72, angle + rnd.range(0.2, 0.6), depth - 1);
        }
      };
      // About half of the corals branch upward (-pi / 2 is up), and the others become a shaded
      // dome, the upper half of an ellipse whose flat side rests on the base.
      if (rnd.chance(0.5)) branch(x, base, s * rnd.range(0.05, 0.1), -Math.PI / 2, 4);
      else {
        const gradient = ctx.createRadialGradient(x, base, 0, x, base, s * 0.12);
        gradient.addColorStop(0, mix(color, '#ffffff', 0.3));
        gradient.addColorStop(1, color);
        ctx.fillStyle = gradient;
        ctx.beginPath();
        ctx.ellipse(x, base, s * rnd.range(0.06, 0.12), s * rnd.range(0.04, 0.09), 0, Math.PI, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.strokeStyle = 'rgba(255,255,255,0.6)';
    ctx.lineWidth = 1;
    for (let i = 0; i < 30; i++) {
      ctx.beginPath();
      // Bubbles keep to a column between 60 and 85 percent of the width, spread over the full
      // height.
      ctx.arc(w * rnd.range(0.6, 0.85), h * rnd(), s * rnd.range(0.004, 0.014), 0, Math.PI * 2);
      ctx.stroke();
    }
  },

  // Paints the sky, then dunes from back to front, and on them the optional caravan, spheres and
  // doorway.
  desert(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky, h * 0.7);
    if (o.stars) stars(ctx, w, h * 0.6, rnd, o.stars);
    if (o.moon) sun(ctx, w * 0.62, h * 0.26, s * 0.16, o.moon, 2.6);
    drawSun(f, o.sun);
    o.dunes.forEach((color, i) => {
      const base = h * (0.62 + i * 0.12);
      // A random shift per dune keeps the crests from running parallel. A full wave is about 6.28,
      // so a range of 6 covers nearly all positions.
      const phase = rnd() * 6;
      ctx.beginPath();
      ctx.moveTo(0, h);
      // Traces the crest in steps of 4 pixels as the sum of two waves: a broad one of 4 percent of
      // the height and a finer one of 1.2 percent. The path starts and ends at the bottom corners,
      // which makes it a filled area.
      for (let x = 0; x <= w; x += 4)
        ctx.lineTo(
          x,
          base + Math.sin(x / (w * 0.3) + phase) * h * 0.04 + Math.sin(x / (w * 0.11) + phase) * h * 0.012,
        );
      ctx.lineTo(w, h);
      ctx.closePath();
      // The shading starts 5 percent of the height above the base line, roughly where the highest
      // crests are, and darkens downward.
      ctx.fillStyle = verticalGradient(ctx, base - h * 0.05, h, [
        mix(color, '#ffffff', 0.15),
        mix(color, '#000000', 0.35),
      ]);
      ctx.fill();
    });
    if (o.caravan) {
      for (let i = 0; i < 4; i++) {
        // Four animals at 22, 31, 40 and 49 percent of the width. Their feet follow a shallow wave
        // near the crest height of the first dune, so they do not stand in a straight line.
        const x = w * (0.22 + i * 0.09);
        const y = h * 0.62 + Math.sin(x / (w * 0.3)) * h * 0.01 - s * 0.01;
        const u = s * 0.028;
        ctx.fillStyle = o.caravan;
        // One animal is built from a body ellipse, a hump, an upright neck, a head and four legs.
        // They share one colour and overlap, so together they read as a single silhouette heading
        // right.
        ctx.beginPath();
        ctx.ellipse(x, y - u, u * 1.1, u * 0.6, 0, 0, Math.PI * 2);
        ctx.fill();
        disc(ctx, x - u * 0.2, y - u * 1.55, u * 0.45, o.caravan);
        ctx.fillRect(x + u * 0.8, y - u * 2, u * 0.25, u * 1.2);
        disc(ctx, x + u * 1.05, y - u * 2, u * 0.3, o.caravan);
        for (const leg of [-0.7, -0.3, 0.3, 0.7]) ctx.fillRect(x + leg * u, y - u * 0.6, u * 0.12, u * 0.9);
      }
    }
    if (o.spheres) {
      o.spheres.forEach((color, i) => {
        // Spheres are spaced 28 percent of the width apart: three land near 0.22, 0.50 and 0.78. A
        // fourth would be centred near 1.06, mostly or wholly outside the picture.
        const x = w * (0.22 + i * 0.28 + rnd.range(-0.05, 0.05));
        const y = h * rnd.range(0.25, 0.5);
        const r = s * rnd.range(0.06, 0.12);
        ctx.fillStyle = 'rgba(0,0,0,0.18)';
        ctx.beginPath();
        // The shadow lies at a fixed 80 percent of the height, whatever the height of the sphere.
        // The distance between the two makes the spheres appear to float.
        ctx.ellipse(x + r * 0.8, h * 0.8, r * 1.4, r * 0.25, 0, 0, Math.PI * 2);
        ctx.fill();
        const gradient = ctx.createRadialGradient(x - r * 0.4, y - r * 0.4, r * 0.1, x, y, r);
        gradient.addColorStop(0, mix(color, '#ffffff', 0.6));
        gradient.addColorStop(1, mix(color, '#000000', 0.3));
        ctx.fillStyle = gradient;
        ctx.beginPath();
        ctx.arc(x, y, r, 0, Math.PI * 2);
        ctx.fill();
      });
    }
    if (o.door) {
      // Here x is the left edge of the opening, not its middle. The slanted shadow is painted
      // first, then the frame, then the bright opening, which leaves the frame visible as a rim of
      // 0.015 of s on the left, right and top.
      const x = w * 0.55;
      const base = h * 0.82;
      const dw = s * 0.16;
      const dh = s * 0.32;
      ctx.fillStyle = 'rgba(0,0,0,0.25)';
      ctx.beginPath();
      ctx.moveTo(x + dw, base);
      ctx.lineTo(x + dw + s * 0.4, base + s * 0.05);
      ctx.lineTo(x + dw + s * 0.35, base + s * 0.1);
      ctx.lineTo(x, base);
      ctx.fill();
      ctx.fillStyle = o.door;
      ctx.fillRect(x - s * 0.015, base - dh - s * 0.015, dw + s * 0.03, dh + s * 0.015);
      ctx.fillStyle = verticalGradient(ctx, base - dh, base, ['#bfe3ff', '#ffffff']);
      ctx.fillRect(x, base - dh, dw, dh);
    }
  },

  // Draws four floating rocks with grass and extras chosen by size, then a bank of clouds along
  // the bottom.
  islands(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    // One row per rock: x and y as fractions of the picture and the radius as a fraction of s. The
    // radius also decides the extras below: above 0.12 a waterfall, above 0.2 ruins or a castle,
    // so changing a size can add or remove them.
    const rocks = [
      [0.3, 0.42, 0.28],
      [0.78, 0.28, 0.16],
      [0.82, 0.62, 0.12],
      [0.12, 0.72, 0.1],
    ];
    for (const [rx, ry, size] of rocks) {
      const x = rx * w;
      const y = ry * h;
      const r = size * s;
      ctx.fillStyle = verticalGradient(ctx, y, y + r * 1.4, [o.rock, mix(o.rock, '#000000', 0.5)]);
      ctx.beginPath();
      ctx.moveTo(x - r, y);
      for (let i = 0; i <= 8; i++) {
        const t = i / 8;
        // Half a sine wave shapes the underside: depth zero at both rims and greatest in the
        // middle. The random factor makes the edge jagged. The middle point, t = 0.5, hangs
        // between 1.0 and 1.6 times the radius below the top.
        ctx.lineTo(x - r + t * 2 * r, y + Math.sin(t * Math.PI) * r * rnd.range(1.0, 1.6));
      }
      ctx.lineTo(x + r, y);
      ctx.fill();
      ctx.fillStyle = o.grass;
      ctx.beginPath();
      // The grass is a flat ellipse slightly wider than the rock, so it covers the straight upper
      // edge, and the bushes are then set on it.
      ctx.ellipse(x, y, r * 1.02, r * 0.16, 0, 0, Math.PI * 2);
      ctx.fill();
      for (let i = 0; i < 4; i++)
        disc(
          ctx,
          x + rnd.range(-0.8, 0.8) * r,
          y - r * 0.1,
          r * rnd.range(0.1, 0.18),
          mix(o.grass, '#000000', 0.2),
        );
      // Strictly greater, so the rocks of 0.28 and 0.16 get a fall while those of 0.12 and 0.1 do
      // not. The water fades out toward the bottom edge of the picture.
      if (o.waterfall && size > 0.12) {
        const gradient = ctx.createLinearGradient(0, y, 0, h);
        gradient.addColorStop(0, rgba(o.waterfall, 0.9));
        gradient.addColorStop(1, rgba(o.waterfall, 0));
        ctx.fillStyle = gradient;
        ctx.fillRect(x + r * 0.3, y, r * 0.12, h - y);
      }
      if (o.ruins && size > 0.2) {
        ctx.fillStyle = o.ruins;
        for (const dx of [-0.5, -0.2, 0.1, 0.4])
          ctx.fillRect(x + dx * r, y - r * rnd.range(0.35, 0.6), r * 0.08, r * 0.6);
        ctx.fillRect(x - r * 0.55, y - r * 0.62, r * 0.45, r * 0.06);
      }
      if (o.castle && size > 0.2) castle(ctx, x, y, r * 0.9, o.castle, '#ffe9a8');
    }
    // These clouds come last and hide whatever reaches down to the lowest part. They use the two
    // `sea` colours, so there is no separate surface of water.
    for (let i = 0; i < 10; i++) {
      cloud(ctx, rnd() * w, h * rnd.range(0.85, 1.0), s * rnd.range(0.14, 0.22), rnd, o.sea[0], o.sea[1]);
    }
  },

  // Paints sky, sun and hill, then the gate, a tree that reaches in from the left, and loose
  // petals over everything.
  sakura(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    drawSun(f, o.sun);
    ctx.fillStyle = o.hill;
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(0, h * 0.8);
    ctx.quadraticCurveTo(w * 0.5, h * 0.68, w, h * 0.78);
    ctx.lineTo(w, h);
    ctx.fill();
    if (o.torii) {
      const x = w * 0.55;
      const base = h * 0.76;
      const tw = s * 0.36;
      const th = s * 0.34;
      ctx.fillStyle = o.torii;
      // Posts are drawn before the crossbar and the curved top beam, which overlap them. Positions
      // are fractions of the gate's width tw and height th, measured from the middle x and the
      // foot base.
      ctx.fillRect(x - tw * 0.36, base - th, tw * 0.08, th);
      ctx.fillRect(x + tw * 0.28, base - th, tw * 0.08, th);
      ctx.fillRect(x - tw * 0.45, base - th * 0.8, tw * 0.9, th * 0.06);
      ctx.beginPath();
      ctx.moveTo(x - tw * 0.58, base - th * 1.02);
      ctx.quadraticCurveTo(x, base - th * 0.9, x + tw * 0.58, base - th * 1.02);
      ctx.lineTo(x + tw * 0.52, base - th * 0.92);
      ctx.quadraticCurveTo(x, base - th * 0.82, x - tw * 0.52, base - th * 0.92);
      ctx.fill();
    }
    ctx.strokeStyle = '#4a2e2a';
    ctx.lineCap = 'round';
    const trunkX = w * 0.14;
    // Grows the tree by recursion: a segment, then two children 0.75 times as long, bent to either
    // side. From depth 6 this gives 63 segments, 32 of them tips. Width falls with depth, from
    // 0.048 of s at the trunk to 0.008 at the tips.
    const branch = (x: number, y: number, length: number, angle: number, depth: number) => {
      const ex = x + Math.cos(angle) * length;
      const ey = y + Math.sin(angle) * length;
      ctx.lineWidth = depth * s * 0.008;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(ex, ey);
      ctx.stroke();
      if (depth > 1) {
        branch(ex, ey, length * 0.75, angle - rnd.range(0.2, 0.5), depth - 1);
        branch(ex, ey, length * 0.75, angle + rnd.range(0.2, 0.5), depth - 1);
      } else {
        // Blossoms are placed at the tips alone, nine per tip and so 288 in total. They are
        // painted while the recursion is still running, so branches drawn later may cross over
        // earlier blossoms.
        for (let i = 0; i < 9; i++) {
          disc(
            ctx,
            ex + rnd.range(-1, 1) * s * 0.05,
            ey + rnd.range(-1, 1) * s * 0.04,
            s * rnd.range(0.02, 0.045),
            rnd.pick(o.blossom),
          );
        }
      }
    };
    // The trunk starts slightly right of straight up (-pi / 2 + 0.25), so the crown leans into the
    // picture from its place at 14 percent of the width.
    branch(trunkX, h * 0.86, s * 0.2, -Math.PI / 2 + 0.25, 6);
    // The fallback uses ??, so an empty string given for `petals` would be passed on as it is.
    petals(f, o.petals ?? o.blossom[0], 70);
  },

  // Imitates a wash painting: fading ridges on paper, an optional person and brush circle, and a
  // light grain at the end.
  ink(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.paper;
    ctx.fillRect(0, 0, w, h);
    if (o.sun) disc(ctx, w * 0.68, h * 0.22, s * 0.1, o.sun);
    for (let layer = 0; layer < 4; layer++) {
      const base = h * (0.48 + layer * 0.12);
      // Nearer layers are stronger: the opacity goes 0.18, 0.38, 0.58, 0.78 while the base moves
      // down by 12 percent each time.
      const color = rgba(o.ink, 0.18 + layer * 0.2);
      // The colour argument is a gradient that fades to clear 15 percent below the base line. The
      // foot of a ridge therefore dissolves like mist instead of ending in a hard area.
      ridge(
        ctx,
        w,
        h,
        rnd,
        base,
        h * 0.12,
        verticalGradient(ctx, base - h * 0.15, base + h * 0.15, [color, rgba(o.ink, 0)]),
        0.6,
      );
    }
    if (o.figure) {
      const x = w * 0.36;
      const base = h * 0.86;
      // The helper draws the body; the line and the flat ellipse after it add a slanted rod and a
      // wide hat. The ellipse lies near the top of the figure, 0.125 of the height above the feet
      // for a figure of 0.13.
      figure(ctx, x, base, h * 0.13, o.ink);
      ctx.strokeStyle = o.ink;
      ctx.lineWidth = s * 0.008;
      ctx.beginPath();
      ctx.moveTo(x + s * 0.02, base - h * 0.09);
      ctx.lineTo(x + s * 0.12, base - h * 0.13);
      ctx.stroke();
      ctx.beginPath();
      ctx.ellipse(x, base - h * 0.125, s * 0.06, s * 0.012, 0, 0, Math.PI * 2);
      ctx.fillStyle = o.ink;
      ctx.fill();
    }
    if (o.enso) {
      ctx.strokeStyle = rgba(o.ink, 0.85);
      ctx.lineCap = 'round';
      for (let i = 0; i < 40; i++) {
        // Builds the brush stroke from 40 short arcs. They start 5.6 / 40 = 0.14 radians apart and
        // are 0.16 long, so neighbours overlap. The total is about 5.6 of 6.28 radians, which
        // leaves the circle open.
        const a0 = -1.2 + (i / 40) * 5.6;
        // The width shrinks from 0.05 to about 0.015 of s along the stroke, with a random factor
        // that roughens it. A single arc could not do this, because one stroke has one line width.
        ctx.lineWidth = s * (0.05 - i * 0.0009) * rnd.range(0.8, 1.1);
        ctx.beginPath();
        ctx.arc(w * 0.5, h * 0.3, s * 0.2, a0, a0 + 0.16);
        ctx.stroke();
      }
    }
    for (let i = 0; i < 300; i++) {
      ctx.fillStyle = rgba(o.ink, rnd.range(0.02, 0.08));
      ctx.fillRect(rnd() * w, rnd() * h, rnd.range(1, 3), rnd.range(1, 3));
    }
  },

  // Paints hills and mist, then striped balloons with their ropes and baskets.
  balloons(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    for (const [i, color] of o.hills.entries())
      ridge(ctx, w, h, rnd, h * (0.7 + i * 0.09), h * 0.05, color, 0.4);
    mist(ctx, w, h * 0.72, h * 0.06, '#ffffff', 0.4);
    o.balloons.forEach((stripes, i) => {
      // Goes from 0 for the first balloon toward 1, making later ones smaller and lower. With
      // three balloons the radii are 0.16, 0.127 and 0.093 of s.
      const depth = i / o.balloons.length;
      const x = w * rnd.range(0.12, 0.88);
      const r = s * (0.16 - depth * 0.1);
      // The lower limit of 1.25 times the radius keeps the top of the balloon, 1.1 radii above y,
      // inside the picture even after the random shift.
      const y = Math.max(r * 1.25, h * (0.2 + depth * 0.45) + rnd.range(-0.05, 0.05) * h);
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(x - r * 0.35, y + r * 1.05);
      ctx.bezierCurveTo(x - r * 1.35, y + r * 0.2, x - r * 1.1, y - r * 1.2, x, y - r * 1.1);
      ctx.bezierCurveTo(x + r * 1.1, y - r * 1.2, x + r * 1.35, y + r * 0.2, x + r * 0.35, y + r * 1.05);
      ctx.closePath();
      // The outline becomes a clip, so the stripes and the shading can be plain rectangles and
      // still end at the curved edge.
      ctx.clip();
      stripes.forEach((color, k) => {
        ctx.fillStyle = color;
        // Stripes divide a span of 2.8 radii evenly, and each is drawn one pixel wider than its
        // share so that no seam shows between neighbours. With a radius of 50 and 7 stripes, the
        // share is 20 and the drawn width 21.
        ctx.fillRect(
          x - r * 1.4 + (k * 2.8 * r) / stripes.length,
          y - r * 1.3,
          (2.8 * r) / stripes.length + 1,
          r * 2.6,
        );
      });
      const shade = ctx.createLinearGradient(x - r, 0, x + r, 0);
      shade.addColorStop(0, 'rgba(255,255,255,0.25)');
      shade.addColorStop(1, 'rgba(0,0,0,0.3)');
      ctx.fillStyle = shade;
      ctx.fillRect(x - r * 1.4, y - r * 1.3, r * 2.8, r * 2.6);
      // Has to come before the ropes and the basket: they hang below the outline and would be
      // clipped away.
      ctx.restore();
      ctx.strokeStyle = '#5b4636';
      ctx.lineWidth = Math.max(0.6, r * 0.02);
      ctx.beginPath();
      ctx.moveTo(x - r * 0.33, y + r * 1.05);
      ctx.lineTo(x - r * 0.15, y + r * 1.35);
      ctx.moveTo(x + r * 0.33, y + r * 1.05);
      ctx.lineTo(x + r * 0.15, y + r * 1.35);
      ctx.stroke();
      ctx.fillStyle = '#7a5236';
      ctx.fillRect(x - r * 0.17, y + r * 1.35, r * 0.34, r * 0.22);
    });
  },

  // Paints a sky with a large sun on the horizon and a floor with a perspective grid, with
  // optional mountains and palms.
  synth(f, o) {
    const { ctx, w, h, s, rnd } = f;
    const horizon = h * 0.62;
    fillSky(ctx, w, h, o.sky, horizon);
    stars(ctx, w, horizon * 0.6, rnd, 50);
    const r = s * 0.3;
    const cx = w / 2;
    // The centre is 0.35 of the radius above the horizon, so the sun's lower part extends below
    // it. The floor, filled later, hides that part.
    const cy = horizon - r * 0.35;
    glow(ctx, cx, cy, r * 2, o.sun[0], 0.35);
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    // Keeps the rectangular work on the sun within its disc until the restore.
    ctx.clip();
    ctx.fillStyle = verticalGradient(ctx, cy - r, cy + r, o.sun);
    ctx.fillRect(cx - r, cy - r, r * 2, r * 2);
    for (let i = 0; i < 7; i++) {
      const y = cy + r * (0.1 + i * 0.13);
      ctx.clearRect(cx - r, y, r * 2, r * 0.02 + i * r * 0.012);
    }
    ctx.restore();
    if (o.mountains) {
      // The mountains reach one pixel past the horizon, where the floor filled next covers them,
      // so no gap is left at the line.
      ridge(ctx, w, horizon + 1, rnd, horizon - h * 0.02, h * 0.06, o.mountains, 0.6);
    }
    ctx.fillStyle = o.floor;
    ctx.fillRect(0, horizon, w, h - horizon);
    ctx.strokeStyle = o.grid;
    ctx.lineWidth = 1.5;
    glow(ctx, w / 2, horizon, w * 0.7, o.grid, 0.25);
    // Twenty-five lines start 2 percent of the width apart at the horizon and end 22 percent apart
    // at the bottom. The fanning out gives the floor its depth; the outer ones leave the picture
    // at the sides.
    for (let i = -12; i <= 12; i++) {
      ctx.beginPath();
      ctx.moveTo(w / 2 + i * w * 0.02, horizon);
      ctx.lineTo(w / 2 + i * w * 0.22, h);
      ctx.stroke();
    }
    for (let i = 1; i < 14; i++) {
      const y = horizon + (h - horizon) * (i / 14) ** 2.2;
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
      ctx.stroke();
    }
    if (o.palms) {
      palm(ctx, w * 0.1, horizon + h * 0.05, h * 0.4, o.palms);
      palm(ctx, w * 0.9, horizon + h * 0.08, h * 0.32, o.palms);
    }
  },

  // Draws a head and shoulders in front of one of several backdrops. The parts overlap in a fixed
  // order: backdrop, neck, clothing, long hair, ears, face, eyes and mouth, beard, hair on top,
  // accessory.
  portrait(f, o) {
    const { ctx, w, h, s, rnd } = f;
    const cx = w / 2;
    const headY = h * 0.44;
    // A fifth of the shorter side. It is the unit for the features below, which are placed around
    // (cx, headY), so changing it scales the whole head.
    const r = s * 0.2;
    fillSky(ctx, w, h, o.bg);
    switch (o.backdrop) {
      case 'burst':
        ctx.fillStyle = rgba('#ffffff', 0.16);
        // Eighteen rays, each 0.17 radians wide at a spacing of about 0.35, so light and plain
        // sectors are about equal. They extend a full picture height from the head.
        for (let i = 0; i < 18; i++) {
          const a = (i / 18) * Math.PI * 2;
          ctx.beginPath();
          ctx.moveTo(cx, headY);
          ctx.lineTo(cx + Math.cos(a) * h, headY + Math.sin(a) * h);
          ctx.lineTo(cx + Math.cos(a + 0.17) * h, headY + Math.sin(a + 0.17) * h);
          ctx.fill();
        }
        break;
      case 'stars':
        stars(ctx, w, h, rnd, 140);
        sun(ctx, w * 0.8, h * 0.14, s * 0.08, '#7fb3ff', 3);
        break;
      case 'city':
        // Runs the whole city painter on the same canvas and random source. It lays its own sky
        // over the one above, so it must run before the person is drawn.
        scenes.city(f, {
          sky: o.bg,
          buildings: ['#1d1640', '#2a1d55'],
          windows: '#ff5fd2',
          neon: ['#00e5ff', '#ff3ea5'],
        });
        break;
      case 'forest':
        for (let i = 0; i < 14; i++)
          pine(ctx, rnd() * w, h * rnd.range(0.5, 0.75), h * rnd.range(0.3, 0.5), rgba('#0f3a2a', 0.6));
        for (let i = 0; i < 20; i++) glow(ctx, rnd() * w, rnd() * h * 0.7, s * 0.03, '#d9ff9a', 0.6);
        break;
      case 'sea':
        ctx.fillStyle = verticalGradient(ctx, h * 0.55, h, ['#2a4c6b', '#10212f']);
        ctx.fillRect(0, h * 0.55, w, h * 0.45);
        break;
      case 'moon':
        sun(ctx, w * 0.72, h * 0.2, s * 0.14, '#e9ffd9', 2.5);
        for (let i = 0; i < 6; i++) {
          ctx.fillStyle = 'rgba(20,30,20,0.8)';
          const x = rnd() * w;
          ctx.fillRect(x, h * 0.72, s * 0.05, s * 0.12);
          ctx.beginPath();
          ctx.arc(x + s * 0.025, h * 0.72, s * 0.025, Math.PI, 0);
          ctx.fill();
        }
        break;
      case 'gears':
        // Like the city case, this paints a full scene with its own background and takes its
        // random numbers from the shared source.
        scenes.gears(f, { bg: o.bg, metal: ['#8a6a3a', '#b58a4a', '#6e5530'] });
        break;
      case 'dots':
        // A regular dot pattern at steps of 0.05 of s, starting exactly at the top left corner,
        // where the dots are cut off.
        for (let y = 0; y < h; y += s * 0.05) {
          for (let x = 0; x < w; x += s * 0.05) disc(ctx, x, y, s * 0.012, rgba('#ffffff', 0.35));
        }
        break;
      default:
        glow(ctx, cx, headY, s * 0.7, '#ffffff', 0.22);
    }
    // Shoulders and neck.
    ctx.fillStyle = mix(o.skin, '#000000', 0.18);
    // The neck is longer than will be seen: the face covers its upper end and the clothing its
    // lower one.
    ctx.fillRect(cx - r * 0.32, headY + r * 0.6, r * 0.64, r * 0.8);
    ctx.fillStyle = verticalGradient(ctx, headY + r * 1.2, h, [o.outfit, mix(o.outfit, '#000000', 0.45)]);
    ctx.beginPath();
    // The shoulders run from the bottom edge up to 1.3 radii below the middle of the head and
    // back. The fill closes the path along the bottom.
    ctx.moveTo(cx - r * 2.4, h);
    ctx.bezierCurveTo(cx - r * 2.3, headY + r * 1.5, cx - r * 0.9, headY + r * 1.25, cx, headY + r * 1.3);
    ctx.bezierCurveTo(cx + r * 0.9, headY + r * 1.25, cx + r * 2.3, headY + r * 1.5, cx + r * 2.4, h);
    ctx.fill();
    if (o.accent) {
      ctx.strokeStyle = o.accent;
      ctx.lineWidth = r * 0.12;
      ctx.beginPath();
      ctx.moveTo(cx - r * 0.9, headY + r * 1.5);
      ctx.quadraticCurveTo(cx, headY + r * 2.1, cx + r * 0.9, headY + r * 1.5);
      ctx.stroke();
    }
    const longHair = o.hairStyle === 'long' || o.hairStyle === 'braids';
    if (longHair) {
      // The mass of long hair is painted before the face, in a darker tone, so it shows around and
      // below it. The lighter hair on top follows after the face.
      ctx.fillStyle = mix(o.hair, '#000000', 0.15);
      ctx.beginPath();
      ctx.ellipse(cx, headY + r * 0.6, r * 1.25, r * 1.6, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    if (o.accessory === 'ears') {
      // Mirrors the shape with a factor of -1 or 1 on the horizontal offsets. The same device is
      // used for eyes, horns and other pairs below.
      for (const side of [-1, 1]) {
        ctx.fillStyle = o.skin;
        ctx.beginPath();
        ctx.moveTo(cx + side * r * 0.85, headY - r * 0.05);
        ctx.lineTo(cx + side * r * 1.55, headY - r * 0.75);
        ctx.lineTo(cx + side * r * 0.95, headY + r * 0.3);
        ctx.fill();
      }
    }
    // Face.
    const face = ctx.createRadialGradient(cx - r * 0.35, headY - r * 0.4, r * 0.1, cx, headY, r * 1.15);
    // The gradient is light at the upper left and dark at the rim, which rounds the face.
    face.addColorStop(0, mix(o.skin, '#ffffff', 0.25));
    face.addColorStop(1, mix(o.skin, '#000000', 0.25));
    ctx.fillStyle = face;
    ctx.beginPath();
    ctx.ellipse(cx, headY, r * 0.9, r * 1.12, 0, 0, Math.PI * 2);
    ctx.fill();
    // Shared by the eyes and by the accessories that cover or frame them, so moving the eyes also
    // moves the mask, the visor and the helmet slits.
    const eyeY = headY - r * 0.05;
    if (o.eyes === 'anime') {
      for (const side of [-1, 1]) {
        ctx.fillStyle = '#ffffff';
        ctx.beginPath();
        ctx.ellipse(cx + side * r * 0.38, eyeY, r * 0.2, r * 0.26, 0, 0, Math.PI * 2);
        ctx.fill();
        // The iris goes on the white, then the pupil, then a highlight moved up and to the left.
        // In another order the larger discs would hide the smaller ones.
        disc(ctx, cx + side * r * 0.38, eyeY + r * 0.03, r * 0.15, o.accent ?? '#3a6df0');
        disc(ctx, cx + side * r * 0.38, eyeY + r * 0.05, r * 0.07, '#101018');
        disc(ctx, cx + side * r * 0.33, eyeY - r * 0.05, r * 0.05, '#ffffff');
      }
    } else if (o.eyes === 'glow') {
      for (const side of [-1, 1]) {
        glow(ctx, cx + side * r * 0.35, eyeY, r * 0.35, o.accent ?? '#8dff6a', 0.8);
        disc(ctx, cx + side * r * 0.35, eyeY, r * 0.07, '#ffffff');
      }
    } else if (o.eyes !== 'none') {
      for (const side of [-1, 1]) {
        ctx.fillStyle = '#1d1a1a';
        ctx.beginPath();
        ctx.ellipse(cx + side * r * 0.36, eyeY, r * 0.09, r * 0.06, 0, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.strokeStyle = mix(o.skin, '#5a1a1a', 0.5);
    ctx.lineWidth = r * 0.05;
    ctx.beginPath();
    ctx.arc(cx, headY + r * 0.45, r * 0.2, 0.2 * Math.PI, 0.8 * Math.PI);
    ctx.stroke();
    if (o.beard) {
      ctx.fillStyle = o.beard;
      ctx.beginPath();
      // The path follows the outer edge of the beard from cheek to chin to cheek and returns along
      // an inner edge. That edge passes 0.78 radii below the middle of the head, under the mouth
      // line, whose lowest point is at 0.65.
      ctx.moveTo(cx - r * 0.88, headY + r * 0.05);
      ctx.quadraticCurveTo(cx - r * 0.85, headY + r * 1.55, cx, headY + r * 1.7);
      ctx.quadraticCurveTo(cx + r * 0.85, headY + r * 1.55, cx + r * 0.88, headY + r * 0.05);
      ctx.quadraticCurveTo(cx + r * 0.55, headY + r * 0.75, cx, headY + r * 0.78);
      ctx.quadraticCurveTo(cx - r * 0.55, headY + r * 0.75, cx - r * 0.88, headY + r * 0.05);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(cx - r * 0.2, headY + r * 0.38, r * 0.24, r * 0.08, 0.25, 0, Math.PI * 2);
      ctx.ellipse(cx + r * 0.2, headY + r * 0.38, r * 0.24, r * 0.08, -0.25, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = mix(o.skin, '#5a1a1a', 0.5);
      ctx.lineWidth = r * 0.05;
      ctx.beginPath();
      ctx.arc(cx, headY + r * 0.45, r * 0.14, 0.2 * Math.PI, 0.8 * Math.PI);
      ctx.stroke();
    }
    // Hair on top.
    if (o.hairStyle !== 'none') {
      ctx.fillStyle = o.hair;
      ctx.beginPath();
      if (o.hairStyle === 'spiky') {
        ctx.moveTo(cx - r * 1.0, headY);
        // Nine points over the upper half circle alternate between 1.75 and 1.15 radii, giving
        // five long tips with four dips between them. The curve back along the forehead closes the
        // shape as a hairline.
        for (let i = 0; i <= 8; i++) {
          const a = Math.PI + (i / 8) * Math.PI;
          const spike = i % 2 === 0 ? 1.75 : 1.15;
          ctx.lineTo(cx + Math.cos(a) * r * spike, headY - r * 0.25 + Math.sin(a) * r * spike);
        }
        ctx.lineTo(cx + r * 1.0, headY);
        ctx.quadraticCurveTo(cx, headY - r * 0.75, cx - r * 1.0, headY);
      } else {
        // The other styles share one cap: slightly more than the upper half of an ellipse, closed
        // by a swept curve across the forehead.
        ctx.ellipse(cx, headY - r * 0.45, r * 0.98, r * 0.78, 0, Math.PI * 0.95, Math.PI * 2.05);
        ctx.quadraticCurveTo(cx + r * 0.2, headY - r * 0.55, cx - r * 0.95, headY - r * 0.2);
      }
      ctx.fill();
    }
    // Gives the accessories a gold tone when no accent is set. The eyes have other fallbacks and
    // so read o.accent directly.
    const accentColor = o.accent ?? '#d4af37';
    switch (o.accessory) {
      case 'crown': {
        ctx.fillStyle = '#e8c14a';
        const top = headY - r * 1.45;
        ctx.beginPath();
        ctx.moveTo(cx - r * 0.75, headY - r * 0.85);
        // Five tips spread over the crown's width, every second one lower by a quarter radius.
        // After each tip but the last the path dips to a valley; the test on i stops it from
        // adding one beyond the right edge.
        for (let i = 0; i <= 4; i++) {
          const x = cx - r * 0.75 + (i * r * 1.5) / 4;
          ctx.lineTo(x, top + (i % 2 === 0 ? 0 : r * 0.25));
          if (i < 4) ctx.lineTo(x + r * 0.19, headY - r * 1.1);
        }
        ctx.lineTo(cx + r * 0.75, headY - r * 0.85);
        ctx.fill();
        for (let i = 0; i < 3; i++)
          disc(
            ctx,
            cx - r * 0.4 + i * r * 0.4,
            headY - r * 0.98,
            r * 0.07,
            ['#d7263d', '#2e86de', '#27ae60'][i],
          );
        break;
      }
      // An ellipse over the eyes, with two white slits tilted in opposite directions by the sign
      // of `side`.
      case 'mask':
        ctx.fillStyle = accentColor;
        ctx.beginPath();
        ctx.ellipse(cx, eyeY, r * 0.85, r * 0.24, 0, 0, Math.PI * 2);
        ctx.fill();
        for (const side of [-1, 1]) {
          ctx.fillStyle = '#ffffff';
          ctx.beginPath();
          ctx.ellipse(cx + side * r * 0.36, eyeY, r * 0.15, r * 0.08, side * 0.2, 0, Math.PI * 2);
          ctx.fill();
        }
        break;
      // Draws a ring around the whole head, a nearly clear glass over the face and a collar at the
      // neck. The glass is strongest at two opposite corners and only 5 percent opaque in the
      // middle, so the face stays readable.
      case 'helmet': {
        ctx.strokeStyle = 'rgba(220,235,255,0.9)';
        ctx.lineWidth = r * 0.12;
        ctx.beginPath();
        ctx.arc(cx, headY, r * 1.35, 0, Math.PI * 2);
        ctx.stroke();
        const glass = ctx.createLinearGradient(cx - r, headY - r, cx + r, headY + r);
        glass.addColorStop(0, 'rgba(255,255,255,0.35)');
        glass.addColorStop(0.5, 'rgba(255,255,255,0.05)');
        glass.addColorStop(1, 'rgba(120,170,255,0.2)');
        ctx.fillStyle = glass;
        ctx.beginPath();
        ctx.arc(cx, headY, r * 1.3, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = '#dfe6ee';
        ctx.fillRect(cx - r * 1.2, headY + r * 1.25, r * 2.4, r * 0.35);
        break;
      }
      // A domed cap with a nose guard and two curved horns. The horns start at its sides and are
      // painted after it.
      case 'horns':
        ctx.fillStyle = '#8d8f94';
        ctx.beginPath();
        ctx.ellipse(cx, headY - r * 0.55, r * 1.02, r * 0.7, 0, Math.PI, Math.PI * 2);
        ctx.fill();
        ctx.fillRect(cx - r * 0.08, headY - r * 0.6, r * 0.16, r * 0.75);
        for (const side of [-1, 1]) {
          ctx.fillStyle = '#efe6d0';
          ctx.beginPath();
          ctx.moveTo(cx + side * r * 0.85, headY - r * 0.7);
          ctx.quadraticCurveTo(cx + side * r * 1.7, headY - r * 0.9, cx + side * r * 1.5, headY - r * 1.8);
          ctx.quadraticCurveTo(cx + side * r * 1.3, headY - r * 1.1, cx + side * r * 0.8, headY - r * 0.95);
          ctx.fill();
        }
        break;
      // Paints a dome and brim, then a gold crest as one path that runs up and down both sides,
      // then a disc that hides where its halves meet, and last the flaps at the sides.
      case 'kabuto':
        ctx.fillStyle = '#1f1f24';
        ctx.beginPath();
        ctx.ellipse(cx, headY - r * 0.5, r * 1.1, r * 0.75, 0, Math.PI, Math.PI * 2);
        ctx.fill();
        ctx.fillRect(cx - r * 1.35, headY - r * 0.55, r * 2.7, r * 0.25);
        ctx.fillStyle = '#d4af37';
        ctx.beginPath();
        ctx.moveTo(cx, headY - r * 0.95);
        ctx.quadraticCurveTo(cx - r * 0.55, headY - r * 1.3, cx - r * 1.2, headY - r * 2.3);
        ctx.quadraticCurveTo(cx - r * 0.4, headY - r * 1.55, cx, headY - r * 1.3);
        ctx.quadraticCurveTo(cx + r * 0.4, headY - r * 1.55, cx + r * 1.2, headY - r * 2.3);
        ctx.quadraticCurveTo(cx + r * 0.55, headY - r * 1.3, cx, headY - r * 0.95);
        ctx.fill();
        disc(ctx, cx, headY - r * 1.05, r * 0.12, '#c0392b');
        for (const side of [-1, 1]) {
          ctx.fillStyle = '#2a2a30';
          ctx.beginPath();
          ctx.moveTo(cx + side * r * 1.0, headY - r * 0.4);
          ctx.lineTo(cx + side * r * 1.45, headY + r * 0.15);
          ctx.lineTo(cx + side * r * 0.9, headY + r * 0.05);
          ctx.fill();
        }
        break;
      // The lenses sit on the forehead, half a radius above the eyes, so these stay free. A tall
      // hat with a brown band is part of the same accessory.
      case 'goggles':
        ctx.fillStyle = '#4a3320';
        ctx.fillRect(cx - r * 0.95, headY - r * 0.62, r * 1.9, r * 0.16);
        for (const side of [-1, 1]) {
          disc(ctx, cx + side * r * 0.38, headY - r * 0.55, r * 0.26, '#b58a4a');
          disc(ctx, cx + side * r * 0.38, headY - r * 0.55, r * 0.18, '#8fd3e8');
        }
        ctx.fillStyle = '#2b2b2b';
        ctx.fillRect(cx - r * 0.75, headY - r * 1.9, r * 1.5, r * 1.05);
        ctx.fillRect(cx - r * 1.15, headY - r * 0.9, r * 2.3, r * 0.14);
        ctx.fillStyle = '#8a5a2b';
        ctx.fillRect(cx - r * 0.75, headY - r * 1.1, r * 1.5, r * 0.14);
        break;
      case 'tricorn':
        ctx.fillStyle = '#1b1b1f';
        ctx.beginPath();
        ctx.moveTo(cx - r * 1.5, headY - r * 0.55);
        ctx.quadraticCurveTo(cx, headY - r * 2.0, cx + r * 1.5, headY - r * 0.55);
        ctx.quadraticCurveTo(cx, headY - r * 0.9, cx - r * 1.5, headY - r * 0.55);
        ctx.fill();
        ctx.fillStyle = '#f2f2f2';
        disc(ctx, cx, headY - r * 1.15, r * 0.14, '#f2f2f2');
        ctx.fillStyle = accentColor;
        ctx.fillRect(cx - r * 1.3, headY - r * 0.72, r * 2.6, r * 0.06);
        break;
      // The tip lies half a radius right of the middle, which makes the cone lean. The stars are
      // placed at random over and around it and so take random numbers, unlike the other hats.
      case 'wizard':
        ctx.fillStyle = accentColor;
        ctx.beginPath();
        ctx.moveTo(cx - r * 1.4, headY - r * 0.55);
        ctx.lineTo(cx + r * 0.5, headY - r * 2.6);
        ctx.lineTo(cx + r * 1.4, headY - r * 0.55);
        ctx.fill();
        ctx.fillRect(cx - r * 1.5, headY - r * 0.7, r * 3, r * 0.2);
        for (let i = 0; i < 5; i++)
          sparkle(ctx, cx + rnd.range(-0.6, 0.8) * r, headY - r * rnd.range(0.9, 2.0), r * 0.09, '#ffe680');
        break;
      // The glow goes between the dark bar and the bright strip, so the bar seems lit while the
      // strip stays sharp.
      case 'visor':
        ctx.fillStyle = '#14141c';
        ctx.fillRect(cx - r * 0.95, eyeY - r * 0.18, r * 1.9, r * 0.36);
        glow(ctx, cx, eyeY, r * 1.2, accentColor, 0.55);
        ctx.fillStyle = accentColor;
        ctx.fillRect(cx - r * 0.88, eyeY - r * 0.07, r * 1.76, r * 0.14);
        break;
      case 'cap':
        ctx.fillStyle = accentColor;
        ctx.beginPath();
        ctx.ellipse(cx - r * 0.1, headY - r * 0.78, r * 0.95, r * 0.42, -0.15, 0, Math.PI * 2);
        ctx.fill();
        break;
      case 'fedora':
        ctx.fillStyle = '#2a2a2e';
        ctx.beginPath();
        ctx.ellipse(cx, headY - r * 0.62, r * 1.55, r * 0.28, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.beginPath();
        ctx.moveTo(cx - r * 0.85, headY - r * 0.65);
        ctx.lineTo(cx - r * 0.7, headY - r * 1.55);
        ctx.quadraticCurveTo(cx, headY - r * 1.35, cx + r * 0.7, headY - r * 1.55);
        ctx.lineTo(cx + r * 0.85, headY - r * 0.65);
        ctx.fill();
        ctx.fillStyle = '#111111';
        ctx.fillRect(cx - r * 0.83, headY - r * 0.9, r * 1.66, r * 0.18);
        break;
      // The steel oval is larger than the face and hides it fully, so the eyes and mouth drawn
      // before are not seen. Dark slits at eye height and down the middle mark the openings.
      case 'knight': {
        const steel = ctx.createLinearGradient(cx - r, 0, cx + r, 0);
        steel.addColorStop(0, '#6d7580');
        steel.addColorStop(0.45, '#e4e9ef');
        steel.addColorStop(1, '#565d66');
        ctx.fillStyle = steel;
        ctx.beginPath();
        ctx.ellipse(cx, headY - r * 0.1, r * 1.05, r * 1.3, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = '#15171a';
        ctx.fillRect(cx - r * 0.75, eyeY - r * 0.08, r * 1.5, r * 0.12);
        ctx.fillRect(cx - r * 0.03, eyeY, r * 0.06, r * 0.9);
        ctx.fillStyle = accentColor;
        ctx.beginPath();
        ctx.moveTo(cx, headY - r * 1.35);
        ctx.quadraticCurveTo(cx + r * 1.3, headY - r * 2.2, cx + r * 1.5, headY - r * 0.6);
        ctx.quadraticCurveTo(cx + r * 0.9, headY - r * 1.4, cx, headY - r * 1.2);
        ctx.fill();
        break;
      }
      // The shell is the upper half of an ellipse with two side bars, which leaves the lower face
      // free. The tinted visor then covers the eyes.
      case 'pilot':
        ctx.fillStyle = '#e8ecf1';
        ctx.beginPath();
        ctx.ellipse(cx, headY - r * 0.15, r * 1.15, r * 1.3, 0, Math.PI, Math.PI * 2);
        ctx.fill();
        ctx.fillRect(cx - r * 1.15, headY - r * 0.2, r * 0.3, r * 1.0);
        ctx.fillRect(cx + r * 0.85, headY - r * 0.2, r * 0.3, r * 1.0);
        ctx.fillStyle = verticalGradient(ctx, eyeY - r * 0.4, eyeY + r * 0.3, [accentColor, '#1b1d3a']);
        ctx.beginPath();
        ctx.ellipse(cx, eyeY - r * 0.05, r * 0.88, r * 0.36, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = 'rgba(255,255,255,0.5)';
        ctx.fillRect(cx - r * 0.6, eyeY - r * 0.25, r * 0.35, r * 0.06);
        break;
      default:
    }
  },

  // Scatters nine shapes and three long lines over a flat background.
  bauhaus(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.bg;
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 9; i++) {
      ctx.fillStyle = rnd.pick(o.colors);
      const x = rnd() * w;
      const y = rnd() * h;
      const size = s * rnd.range(0.12, 0.4);
      // The kind follows the index, so circles, bars and triangles appear three times each. Chance
      // decides their colour, place and size alone.
      const kind = i % 3;
      ctx.beginPath();
      if (kind === 0) ctx.arc(x, y, size / 2, 0, Math.PI * 2);
      else if (kind === 1) ctx.rect(x - size / 2, y - size / 4, size, size / 2);
      else {
        ctx.moveTo(x, y - size / 2);
        ctx.lineTo(x + size / 2, y + size / 2);
        ctx.lineTo(x - size / 2, y + size / 2);
      }
      ctx.fill();
    }
    ctx.strokeStyle = '#1a1a1a';
    ctx.lineWidth = s * 0.015;
    for (let i = 0; i < 3; i++) {
      // The lines are drawn after the shapes, from a random point on the top edge to one on the
      // bottom edge.
      ctx.beginPath();
      ctx.moveTo(rnd() * w, 0);
      ctx.lineTo(rnd() * w, h);
      ctx.stroke();
    }
  },

  // Fills a 9 by 9 field of tiles in a slanted view, some of them raised to blocks.
  isometric(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg);
    const u = s * 0.09;
    // (x, y) is the far corner of the tile on the ground and `height` lifts the top face above it.
    // The top is a diamond 2u wide and 1.16u high. The side faces reach down to the ground tile,
    // so even a block of height 0 has no open edge.
    const cube = (x: number, y: number, height: number, i: number) => {
      const top = o.tops[i % o.tops.length];
      ctx.fillStyle = top;
      ctx.beginPath();
      ctx.moveTo(x, y - height);
      ctx.lineTo(x + u, y - height + u * 0.58);
      ctx.lineTo(x, y - height + u * 1.16);
      ctx.lineTo(x - u, y - height + u * 0.58);
      ctx.fill();
      ctx.fillStyle = o.lefts[i % o.lefts.length];
      ctx.beginPath();
      ctx.moveTo(x - u, y - height + u * 0.58);
      ctx.lineTo(x, y - height + u * 1.16);
      ctx.lineTo(x, y + u * 1.16);
      ctx.lineTo(x - u, y + u * 0.58);
      ctx.fill();
      ctx.fillStyle = o.rights[i % o.rights.length];
      ctx.beginPath();
      ctx.moveTo(x + u, y - height + u * 0.58);
      ctx.lineTo(x, y - height + u * 1.16);
      ctx.lineTo(x, y + u * 1.16);
      ctx.lineTo(x + u, y + u * 0.58);
      ctx.fill();
    };
    let i = 0;
    // Going by row and then by column paints far tiles before near ones: x grows with col - row
    // and y with col + row. A raised block can thus cover the tiles behind it but not those in
    // front.
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 9; col++) {
        const x = w / 2 + (col - row) * u;
        const y = h * 0.2 + (col + row) * u * 0.58;
        // Tiles below the picture are skipped before the random call and before i++, so they use
        // up neither a random number nor a place in the colour cycle.
        if (y > h + u) continue;
        const height = rnd.chance(0.35) ? u * rnd.int(1, 4) * 0.6 : 0;
        cube(x, y, height, i++);
      }
    }
  },

  // Covers the picture with a bent grid of triangles coloured like a mountain under a sky.
  lowpoly(f, o) {
    const { ctx, w, h, s, rnd } = f;
    const cell = s * 0.14;
    // Two extra columns and rows, together with the shift by half a cell, push the outer points
    // past the edges. Jitter is at most 0.35 of a cell, so the first column stays at least 0.15 of
    // a cell outside and no border is left bare.
    const cols = Math.ceil(w / cell) + 2;
    const rows = Math.ceil(h / cell) + 2;
    const points: Array<Array<[number, number]>> = [];
    for (let r = 0; r < rows; r++) {
      points.push([]);
      for (let c = 0; c < cols; c++) {
        points[r].push([
          (c - 0.5) * cell + rnd.range(-0.35, 0.35) * cell,
          (r - 0.5) * cell + rnd.range(-0.35, 0.35) * cell,
        ]);
      }
    }
    const colorAt = (x: number, y: number) => {
      // Height of the outline as a fraction of the picture: 0.35 in the middle, falling to 1.05 at
      // the sides. It is a single peak.
      const mountain = Math.abs(x / w - 0.5) * 1.4 + 0.35;
      // Above the outline the ramp runs from 0 toward 0.6; below it starts at 0.6. In the middle
      // at y/h = 0.5 this gives 0.6 + 0.15 * 1.2 = 0.78, so with five colours index 3.12 blends
      // the fourth with 12 percent of the fifth. The limits matter because triangle centres may
      // lie outside the picture.
      const t = Math.min(1, Math.max(0, y / h < mountain ? (y / h) * 0.6 : 0.6 + (y / h - mountain) * 1.2));
      const index = t * (o.ramp.length - 1);
      const low = Math.floor(index);
      return mix(o.ramp[low], o.ramp[Math.min(o.ramp.length - 1, low + 1)], index - low);
    };
    for (let r = 0; r < rows - 1; r++) {
      for (let c = 0; c < cols - 1; c++) {
        // The corners of one grid cell. The cell is split along the diagonal from a to e, and both
        // triangles use it, so they fit without a gap.
        const [a, b, d, e] = [points[r][c], points[r][c + 1], points[r + 1][c], points[r + 1][c + 1]];
        for (const tri of [
          [a, b, e],
          [a, e, d],
        ]) {
          const mx = (tri[0][0] + tri[1][0] + tri[2][0]) / 3;
          const my = (tri[0][1] + tri[1][1] + tri[2][1]) / 3;
          ctx.fillStyle = mix(colorAt(mx, my), rnd.chance(0.5) ? '#ffffff' : '#000000', rnd.range(0, 0.12));
          ctx.beginPath();
          ctx.moveTo(tri[0][0], tri[0][1]);
          ctx.lineTo(tri[1][0], tri[1][1]);
          ctx.lineTo(tri[2][0], tri[2][1]);
          ctx.closePath();
          ctx.fill();
          // Outlining the triangle in its own colour covers the hairlines that smoothed edges
          // would leave between neighbours.
          ctx.strokeStyle = ctx.fillStyle;
          ctx.lineWidth = 0.8;
          ctx.stroke();
        }
      }
    }
  },

  // Computes the glass pixel by pixel: a pixel takes the colour of its nearest seed point, or a
  // dark one near the border between two seeds. A glow and an arch-shaped frame follow. The work
  // is 34 distance tests per pixel, about 8 million for 400 by 600.
  stained(f, o) {
    const { ctx, w, h, s, rnd } = f;
    const seeds = Array.from(
      { length: 34 },
      () => [rnd() * w, rnd() * h, rnd.int(0, o.colors.length - 1)] as const,
    );
    const image = ctx.createImageData(w, h);
    const colors = o.colors.map((c) => [
      Number.parseInt(c.slice(1, 3), 16),
      Number.parseInt(c.slice(3, 5), 16),
      Number.parseInt(c.slice(5, 7), 16),
    ]);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // The two smallest distances are tracked, still squared, which gives the same order
        // without a square root for each seed.
        let best = Infinity;
        let second = Infinity;
        let index = 0;
        for (const [sx, sy, ci] of seeds) {
          const d = (x - sx) ** 2 + (y - sy) ** 2;
          if (d < best) {
            // The old best becomes second before it is replaced. In the opposite order, both
            // values would be equal and every such pixel would count as border.
            second = best;
            best = d;
            index = ci;
          } else if (d < second) second = d;
        }
        // Where both distances are almost the same, the pixel lies between two cells. With s = 500
        // the limit is 6 pixels of difference. Real square roots are needed here, as a limit on
        // squared values would make the lines uneven.
        const edge = Math.sqrt(second) - Math.sqrt(best) < s * 0.012;
        // A slow diagonal wave between 0.4 and 1.1 varies the brightness. Above 1 a channel could
        // pass 255, hence the limit when the pixel is written.
        const shine = 0.75 + 0.35 * Math.sin((x + y) * 0.01);
        // Four bytes per pixel, row after row. The alpha byte must be set to 255, since a new
        // buffer is fully transparent.
        const i = (y * w + x) * 4;
        const c = colors[index];
        image.data[i] = edge ? 28 : Math.min(255, c[0] * shine);
        image.data[i + 1] = edge ? 24 : Math.min(255, c[1] * shine);
        image.data[i + 2] = edge ? 22 : Math.min(255, c[2] * shine);
        image.data[i + 3] = 255;
      }
    }
    // Replaces the canvas pixels directly, without blending, so it has to come before the glow and
    // the frame.
    ctx.putImageData(image, 0, 0);
    glow(ctx, w * 0.5, h * 0.3, s * 0.7, '#fff3c4', 0.25);
    ctx.strokeStyle = o.lead;
    ctx.lineWidth = s * 0.03;
    ctx.beginPath();
    ctx.moveTo(w * 0.08, h);
    ctx.lineTo(w * 0.08, h * 0.3);
    // The half circle has a radius of 0.42 of the width around the middle, so it meets the two
    // uprights at 0.08 and 0.92.
    ctx.arc(w / 2, h * 0.3, w * 0.42, Math.PI, 0);
    ctx.lineTo(w * 0.92, h);
    ctx.stroke();
  },

  // Draws a folded bird from flat facets over a soft shadow.
  origami(f, o) {
    const { ctx, w, h, s } = f;
    fillSky(ctx, w, h, o.bg);
    const cx = w / 2;
    const cy = h * 0.5;
    const u = s * 0.42;
    const facets: Array<[number, number][]> = [
      [
        [-0.05, 0.0],
        [-0.95, -0.7],
        [-0.5, -0.1],
      ],
      [
        [-0.05, 0.0],
        [-0.5, -0.1],
        [-0.22, 0.12],
      ],
      [
        [0.05, 0.0],
        [0.75, -0.85],
        [0.45, -0.12],
      ],
      [
        [0.05, 0.0],
        [0.45, -0.12],
        [0.22, 0.12],
      ],
      [
        [-0.35, 0.1],
        [0, 0.38],
        [0.35, 0.1],
        [0, -0.02],
      ],
      [
        [-0.28, 0.14],
        [-0.78, -0.32],
        [-0.2, 0.22],
      ],
      [
        [-0.78, -0.32],
        [-0.95, -0.26],
        [-0.74, -0.24],
      ],
      [
        [0.28, 0.14],
        [0.9, -0.18],
        [0.2, 0.22],
      ],
    ];
    ctx.fillStyle = 'rgba(0,0,0,0.15)';
    ctx.beginPath();
    ctx.ellipse(cx, cy + u * 0.65, u * 0.7, u * 0.07, 0, 0, Math.PI * 2);
    ctx.fill();
    // Facet points are in units of u around the centre, with negative y upward. Later facets cover
    // earlier ones, so the order of the list decides which fold lies on top. Paper colours repeat
    // when there are fewer than eight.
    facets.forEach((facet, i) => {
      ctx.fillStyle = o.paper[i % o.paper.length];
      ctx.beginPath();
      pathThrough(
        ctx,
        facet.map(([x, y]) => [cx + x * u, cy + y * u]),
      );
      ctx.closePath();
      ctx.fill();
    });
    ctx.strokeStyle = 'rgba(255,255,255,0.35)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(cx, cy + u * 0.2);
    ctx.lineTo(cx, cy - u * 0.1);
    ctx.stroke();
  },

  // Scatters nine gears of random size and metal over the background and lays three bars across
  // them.
  gears(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg);
    const gear = (x: number, y: number, r: number, teeth: number, color: string) => {
      ctx.fillStyle = color;
      ctx.beginPath();
      for (let i = 0; i < teeth * 2; i++) {
        const a = (i / (teeth * 2)) * Math.PI * 2;
        // Each tooth takes two steps, one at the full radius and one at 0.84 of it. Two points per
        // step hold that radius over pi / teeth radians, so the tips and gaps are flat and the
        // flanks straight.
        const radius = i % 2 === 0 ? r : r * 0.84;
        ctx.lineTo(x + Math.cos(a) * radius, y + Math.sin(a) * radius);
        ctx.lineTo(x + Math.cos(a + Math.PI / teeth) * radius, y + Math.sin(a + Math.PI / teeth) * radius);
      }
      ctx.closePath();
      ctx.fill();
      const shade = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r);
      shade.addColorStop(0, 'rgba(255,240,200,0.35)');
      shade.addColorStop(1, 'rgba(0,0,0,0.35)');
      ctx.fillStyle = shade;
      // Fills the same outline again with the shading, as the path is still current. It has to
      // happen before the discs, which draw shapes of their own.
      ctx.fill();
      disc(ctx, x, y, r * 0.55, mix(color, '#000000', 0.35));
      disc(ctx, x, y, r * 0.42, color);
      disc(ctx, x, y, r * 0.12, mix(color, '#000000', 0.6));
    };
    for (let i = 0; i < 9; i++) {
      gear(rnd() * w, rnd() * h, s * rnd.range(0.08, 0.26), rnd.int(8, 16), rnd.pick(o.metal));
    }
    ctx.strokeStyle = rgba('#c08a40', 0.6);
    ctx.lineWidth = s * 0.02;
    for (let i = 0; i < 3; i++) {
      ctx.beginPath();
      ctx.moveTo(0, rnd() * h);
      ctx.lineTo(w, rnd() * h);
      ctx.stroke();
    }
  },

  // A decorative poster: a halo of rings, flowing hair around a plain oval face, and a frame with
  // ornaments.
  nouveau(f, o) {
    const { ctx, w, h, s } = f;
    ctx.fillStyle = o.bg;
    ctx.fillRect(0, 0, w, h);
    disc(ctx, w / 2, h * 0.38, s * 0.34, mix(o.bg, o.accent, 0.5));
    ctx.strokeStyle = o.line;
    ctx.lineWidth = s * 0.012;
    for (let ring = 0; ring < 3; ring++) {
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.38, s * (0.3 + ring * 0.035), 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.fillStyle = o.hair;
    for (let i = 0; i < 9; i++) {
      ctx.beginPath();
      // Even strands go left and odd ones right. Each one is a closed ribbon that swings out to
      // its tip and returns along a second curve to nearly the same root.
      const side = i % 2 === 0 ? -1 : 1;
      ctx.moveTo(w / 2, h * 0.33);
      ctx.bezierCurveTo(
        w / 2 + side * s * 0.3,
        h * (0.35 + i * 0.03),
        w / 2 + side * s * (0.05 + i * 0.04),
        h * (0.6 + i * 0.02),
        w / 2 + side * s * (0.35 + i * 0.02),
        h * (0.75 + i * 0.02),
      );
      ctx.lineTo(w / 2 + side * s * (0.32 + i * 0.02), h * (0.77 + i * 0.02));
      ctx.bezierCurveTo(w / 2 + side * s * 0.02, h * 0.6, w / 2 + side * s * 0.2, h * 0.4, w / 2, h * 0.35);
      ctx.fill();
    }
    ctx.fillStyle = '#f3dcc6';
    ctx.beginPath();
    // The face is painted after the hair and hides the roots of the strands. The stroke that
    // follows outlines the same ellipse, whose path is still current.
    ctx.ellipse(w / 2, h * 0.36, s * 0.1, s * 0.13, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = o.line;
    ctx.lineWidth = s * 0.008;
    ctx.stroke();
    ctx.lineWidth = s * 0.014;
    ctx.strokeRect(s * 0.05, s * 0.05, w - s * 0.1, h - s * 0.1);
    for (let i = 0; i < 6; i++) {
      // Six arches at fifths of the frame's inner width, so the first and last are centred on its
      // lower corners.
      const x = s * 0.05 + ((w - s * 0.1) * i) / 5;
      ctx.beginPath();
      ctx.arc(x, h - s * 0.05, s * 0.06, Math.PI, 0);
      ctx.stroke();
    }
    for (const side of [0.15, 0.85]) {
      ctx.fillStyle = o.accent;
      for (let i = 0; i < 5; i++) disc(ctx, w * side, h * (0.62 + i * 0.06), s * 0.025, o.accent);
    }
  },

  // Paints a distant peak with a white tip, then the great wave as nested bands, then foam and
  // water lines.
  wave(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.paper;
    ctx.fillRect(0, 0, w, h);
    if (o.sun) disc(ctx, w * 0.75, h * 0.2, s * 0.09, o.sun);
    ctx.fillStyle = o.blues[0];
    ctx.beginPath();
    ctx.moveTo(w * 0.55, h * 0.62);
    ctx.lineTo(w * 0.68, h * 0.48);
    ctx.lineTo(w * 0.8, h * 0.62);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.moveTo(w * 0.64, h * 0.52);
    ctx.lineTo(w * 0.68, h * 0.48);
    ctx.lineTo(w * 0.72, h * 0.52);
    ctx.fill();
    const cx = w * 0.35;
    const cy = h * 0.5;
    const R = s * 0.5;
    for (let band = 0; band < o.blues.length; band++) {
      // Each band is 14 percent smaller than the one before and painted over it, so the outer
      // colours remain as stripes along the crest. Four blues give 1, 0.86, 0.72 and 0.58 of R.
      // More than seven would bring the factor to zero or below.
      const r = R * (1 - band * 0.14);
      ctx.fillStyle = o.blues[band];
      ctx.beginPath();
      ctx.moveTo(-w * 0.1, h);
      ctx.lineTo(-w * 0.1, cy + r * 0.4);
      ctx.bezierCurveTo(cx - r * 0.6, cy - r * 0.9, cx + r * 0.9, cy - r * 1.0, cx + r * 0.8, cy - r * 0.2);
      ctx.bezierCurveTo(cx + r * 0.5, cy - r * 0.5, cx + r * 0.2, cy - r * 0.25, cx + r * 0.4, cy + r * 0.05);
      ctx.bezierCurveTo(cx + r * 0.9, cy + r * 0.5, w * 0.8, h * 0.7, w * 1.1, h * 0.7);
      ctx.lineTo(w * 1.1, h);
      ctx.fill();
    }
    for (let i = 0; i < 80; i++) {
      const t = rnd();
      // Foam follows an arch over the crest: t gives the place along it, and the sine lifts the
      // middle by a quarter of R above the ends. The random part scatters the dots across the
      // line.
      const x = cx - R * 0.4 + t * R * 1.25;
      const y = cy - R * (0.55 + Math.sin(t * Math.PI) * 0.25) + rnd.range(-0.08, 0.08) * R;
      disc(ctx, x, y, s * rnd.range(0.008, 0.022), o.foam);
    }
    ctx.strokeStyle = rgba(o.foam, 0.7);
    ctx.lineWidth = s * 0.006;
    for (let i = 0; i < 14; i++) {
      const y = h * (0.7 + i * 0.025);
      ctx.beginPath();
      ctx.moveTo(0, y);
      // The index shifts the wave's phase, so the lines below one another do not run in step.
      for (let x = 0; x <= w; x += 8) ctx.lineTo(x, y + Math.sin(x * 0.06 + i) * 3);
      ctx.stroke();
    }
  },

  // Fills six cells, two across and three down, with dots and an outlined disc in varying colours.
  popart(f, o) {
    const { ctx, w, h, s, rnd } = f;
    const cols = 2;
    const rows = 3;
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const x = (c * w) / cols;
        const y = (r * h) / rows;
        const cw = w / cols;
        const ch = h / rows;
        // Cells are numbered row by row. With four colours, cell 0 has background 0 and disc 2,
        // and cell 5 has 5 % 4 = 1 and 7 % 4 = 3.
        const bg = o.colors[(r * cols + c) % o.colors.length];
        const fg = o.colors[(r * cols + c + 2) % o.colors.length];
        ctx.fillStyle = bg;
        ctx.fillRect(x, y, cw, ch);
        for (let dy = 0; dy < ch; dy += s * 0.035) {
          for (let dx = 0; dx < cw; dx += s * 0.035)
            disc(ctx, x + dx, y + dy, s * 0.008, rgba('#000000', 0.18));
        }
        disc(ctx, x + cw / 2, y + ch / 2, Math.min(cw, ch) * 0.32, fg);
        ctx.strokeStyle = '#111111';
        ctx.lineWidth = s * 0.014;
        ctx.beginPath();
        ctx.arc(x + cw / 2, y + ch / 2, Math.min(cw, ch) * 0.32, 0, Math.PI * 2);
        ctx.stroke();
        disc(ctx, x + cw * 0.42, y + ch * 0.42, Math.min(cw, ch) * 0.07, 'rgba(255,255,255,0.85)');
      }
    }
    ctx.strokeStyle = '#111111';
    ctx.lineWidth = s * 0.02;
    // Starting at 1 draws the dividing lines between the cells and none along the outer edge. They
    // go on last so that they cover dots that cross a border.
    for (let c = 1; c < cols; c++) {
      ctx.beginPath();
      ctx.moveTo((c * w) / cols, 0);
      ctx.lineTo((c * w) / cols, h);
      ctx.stroke();
    }
    for (let r = 1; r < rows; r++) {
      ctx.beginPath();
      ctx.moveTo(0, (r * h) / rows);
      ctx.lineTo(w, (r * h) / rows);
      ctx.stroke();
    }
    void rnd;
  },

  // Paints rays, a jagged double burst, a border and a dotted box along the bottom.
  comic(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.colors[0];
    ctx.fillRect(0, 0, w, h);
    const cx = w / 2;
    const cy = h * 0.45;
    ctx.fillStyle = o.colors[1];
    for (let i = 0; i < 28; i++) {
      const a = (i / 28) * Math.PI * 2;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.lineTo(cx + Math.cos(a) * h, cy + Math.sin(a) * h);
      ctx.lineTo(cx + Math.cos(a + 0.09) * h, cy + Math.sin(a + 0.09) * h);
      ctx.fill();
    }
    ctx.fillStyle = o.colors[2];
    ctx.beginPath();
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * Math.PI * 2;
      // Alternating radii form twelve points, each varied by up to 10 percent. The inner burst
      // uses the same method with seven points and no variation.
      const r = s * (i % 2 === 0 ? 0.38 : 0.24) * rnd.range(0.9, 1.1);
      ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    }
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = o.ink;
    ctx.lineWidth = s * 0.02;
    // Fill and stroke share one path, so the outline follows the random shape exactly.
    ctx.stroke();
    ctx.fillStyle = o.colors[3] ?? '#ffffff';
    ctx.beginPath();
    for (let i = 0; i < 14; i++) {
      const a = (i / 14) * Math.PI * 2;
      const r = s * (i % 2 === 0 ? 0.18 : 0.11);
      ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    }
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.lineWidth = s * 0.025;
    ctx.strokeRect(s * 0.03, s * 0.03, w - s * 0.06, h - s * 0.06);
    ctx.beginPath();
    ctx.moveTo(s * 0.03, h * 0.78);
    ctx.lineTo(w - s * 0.03, h * 0.74);
    ctx.stroke();
    ctx.fillStyle = o.colors[3] ?? '#ffffff';
    // The box starts below the slanted line and stays inside the border at the left, right and
    // bottom. The dots are drawn on top of it.
    ctx.fillRect(s * 0.045, h * 0.79, w - s * 0.09, h * 0.2 - s * 0.07);
    for (let y = h * 0.82; y < h * 0.95; y += s * 0.035) {
      for (let x = s * 0.07; x < w - s * 0.07; x += s * 0.035) disc(ctx, x, y, s * 0.009, rgba(o.ink, 0.5));
    }
  },

  // Draws a mountain view in thin lines: a sun, a ridge line, folds, water and three birds.
  lineart(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.bg;
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = o.ink;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // The lower limit keeps the lines visible on very small pictures; from 200 pixels upward the
    // share of s is the larger value.
    ctx.lineWidth = Math.max(1.4, s * 0.007);
    ctx.beginPath();
    ctx.arc(w * 0.66, h * 0.3, s * 0.13, 0, Math.PI * 2);
    ctx.stroke();
    const peaks = [
      [0, 0.62],
      [0.18, 0.5],
      [0.3, 0.56],
      [0.5, 0.36],
      [0.64, 0.5],
      [0.76, 0.44],
      [1, 0.6],
    ];
    ctx.beginPath();
    pathThrough(
      ctx,
      peaks.map(([px, py]) => [px * w, py * h]),
    );
    ctx.stroke();
    ctx.lineWidth = Math.max(1, s * 0.004);
    ctx.beginPath();
    ctx.moveTo(w * 0.5, h * 0.36);
    ctx.lineTo(w * 0.46, h * 0.45);
    ctx.lineTo(w * 0.5, h * 0.43);
    ctx.lineTo(w * 0.53, h * 0.47);
    ctx.moveTo(w * 0.18, h * 0.5);
    ctx.lineTo(w * 0.16, h * 0.55);
    ctx.stroke();
    for (let i = 0; i < 6; i++) {
      const y = h * (0.68 + i * 0.045);
      ctx.beginPath();
      // Lines of water start and end at different places, depending on the index modulo 2 and 3,
      // so the block has uneven edges.
      for (let x = w * (0.05 + (i % 2) * 0.1); x <= w * (0.95 - (i % 3) * 0.08); x += 3) {
        const yy = y + Math.sin(x * 0.05 + i) * s * 0.008;
        // The exact comparison works because x was set from the same expression; after one step it
        // differs by 3. It makes the first sample start the line.
        if (x === w * (0.05 + (i % 2) * 0.1)) ctx.moveTo(x, yy);
        else ctx.lineTo(x, yy);
      }
      ctx.stroke();
    }
    for (let i = 0; i < 3; i++) {
      const x = w * rnd.range(0.2, 0.5);
      const y = h * rnd.range(0.15, 0.28);
      const span = s * rnd.range(0.025, 0.04);
      ctx.beginPath();
      ctx.moveTo(x - span, y);
      ctx.quadraticCurveTo(x - span / 2, y - span * 0.6, x, y);
      ctx.quadraticCurveTo(x + span / 2, y - span * 0.6, x + span, y);
      ctx.stroke();
    }
  },

  // A pencil drawing of a house with hatched shading, a circle in the sky and faint hills.
  sketch(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.paper;
    ctx.fillRect(0, 0, w, h);
    // Fills a rectangle with slanted parallel strokes. `density` is the distance between them in
    // pixels, so a larger value gives a lighter tone. The clip trims strokes that lean past the
    // sides.
    const hatch = (x0: number, y0: number, x1: number, y1: number, density: number, angle: number) => {
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0, y0, x1 - x0, y1 - y0);
      ctx.clip();
      ctx.strokeStyle = rgba(o.lead, 0.45);
      ctx.lineWidth = 0.8;
      // Starts a picture height left of the edge and ends one beyond the right, so that slanted
      // strokes still reach both lower corners of the rectangle.
      for (let i = -h; i < w + h; i += density) {
        ctx.beginPath();
        ctx.moveTo(i + rnd.range(-1, 1), y0);
        ctx.lineTo(i + Math.tan(angle) * (y1 - y0) + rnd.range(-1, 1), y1);
        ctx.stroke();
      }
      ctx.restore();
    };
    ctx.strokeStyle = rgba(o.lead, 0.8);
    ctx.lineWidth = 1.3;
    const house = { x: w * 0.3, y: h * 0.52, w: s * 0.42, h: s * 0.3 };
    // The outline is drawn twice with fresh offsets of up to 2 pixels at each corner, which gives
    // the doubled lines of a quick sketch.
    for (let pass = 0; pass < 2; pass++) {
      const j = () => rnd.range(-2, 2);
      ctx.beginPath();
      ctx.moveTo(house.x + j(), house.y + j());
      ctx.lineTo(house.x + house.w + j(), house.y + j());
      ctx.lineTo(house.x + house.w + j(), house.y + house.h + j());
      ctx.lineTo(house.x + j(), house.y + house.h + j());
      ctx.closePath();
      ctx.moveTo(house.x - s * 0.03 + j(), house.y + j());
      ctx.lineTo(house.x + house.w / 2 + j(), house.y - s * 0.2 + j());
      ctx.lineTo(house.x + house.w + s * 0.03 + j(), house.y + j());
      ctx.moveTo(0, house.y + house.h + j());
      ctx.lineTo(w, house.y + house.h + s * 0.02 + j());
      ctx.stroke();
    }
    hatch(house.x + house.w * 0.6, house.y, house.x + house.w, house.y + house.h, 4, 0.5);
    hatch(
      house.x + house.w * 0.15,
      house.y + house.h * 0.35,
      house.x + house.w * 0.35,
      house.y + house.h * 0.7,
      2.5,
      -0.4,
    );
    hatch(0, house.y + house.h, w, h, 6, 0.9);
    ctx.beginPath();
    ctx.arc(w * 0.82, h * 0.45, s * 0.12, 0, Math.PI * 2);
    ctx.stroke();
    hatch(w * 0.7, h * 0.33, w * 0.95, h * 0.58, 5, 0.2);
    ridge(ctx, w, h * 0.5, rnd, h * 0.35, h * 0.05, rgba(o.lead, 0.1), 0.6);
  },

  // Models a figure from two soft lumps with a face, smaller lumps at its feet and a fine grain on
  // top.
  clay(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.bg;
    ctx.fillRect(0, 0, w, h);
    // Paints the lump's shadow, then the lump with a light spot at the upper left. The outline
    // varies by 5 percent in three gentle bumps, whose position depends on x, so lumps in
    // different places do not look the same.
    const blob = (x: number, y: number, r: number, color: string) => {
      ctx.fillStyle = 'rgba(0,0,0,0.12)';
      ctx.beginPath();
      ctx.ellipse(x + r * 0.15, y + r * 0.95, r * 0.9, r * 0.2, 0, 0, Math.PI * 2);
      ctx.fill();
      const gradient = ctx.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.05, x, y, r * 1.05);
      gradient.addColorStop(0, mix(color, '#ffffff', 0.45));
      gradient.addColorStop(0.6, color);
      gradient.addColorStop(1, mix(color, '#000000', 0.3));
      ctx.fillStyle = gradient;
      ctx.beginPath();
      for (let i = 0; i <= 24; i++) {
        const a = (i / 24) * Math.PI * 2;
        const wobble = 1 + Math.sin(a * 3 + x) * 0.05;
        ctx.lineTo(x + Math.cos(a) * r * wobble, y + Math.sin(a) * r * 0.92 * wobble);
      }
      ctx.fill();
    };
    const cx = w / 2;
    // The body comes before the head, so the head overlaps it. The eyes and mouth are placed
    // relative to the picture and not to the head, and must be moved along with it.
    blob(cx, h * 0.62, s * 0.28, o.colors[0]);
    blob(cx, h * 0.36, s * 0.19, o.colors[1]);
    for (const side of [-1, 1]) {
      disc(ctx, cx + side * s * 0.07, h * 0.34, s * 0.035, '#ffffff');
      disc(ctx, cx + side * s * 0.07, h * 0.345, s * 0.018, '#222222');
    }
    ctx.strokeStyle = '#5a2a2a';
    ctx.lineWidth = s * 0.012;
    ctx.beginPath();
    ctx.arc(cx, h * 0.39, s * 0.05, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
    for (let i = 0; i < 5; i++)
      blob(rnd() * w, h * rnd.range(0.82, 0.95), s * rnd.range(0.04, 0.08), rnd.pick(o.colors));
    for (let i = 0; i < 400; i++) {
      ctx.fillStyle = `rgba(0,0,0,${rnd.range(0.02, 0.05)})`;
      ctx.fillRect(rnd() * w, rnd() * h, 1, 1);
    }
  },

  // Sets one object per colour on a floor, alternating between a near and a far row.
  spheres(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg, h * 0.7);
    ctx.fillStyle = verticalGradient(ctx, h * 0.62, h, [o.floor, mix(o.floor, '#000000', 0.4)]);
    ctx.fillRect(0, h * 0.62, w, h * 0.38);
    const n = o.colors.length;
    const items = o.colors.map((color, i) => {
      // Odd entries stand in the far row: higher up at 64 percent of the height and smaller than
      // the near ones at 80 percent.
      const back = i % 2 === 1;
      return {
        color,
        back,
        x: w * (0.18 + (0.64 * i) / Math.max(1, n - 1)) + rnd.range(-0.04, 0.04) * w,
        y: back ? h * 0.64 : h * 0.8,
        r: s * (back ? rnd.range(0.1, 0.14) : rnd.range(0.14, 0.2)),
        kind: i % 3,
      };
    });
    // Far objects are painted first, so near ones can cover them. Sorting by index alone would let
    // a far object overlap a near one.
    for (const item of [...items.filter((i) => i.back), ...items.filter((i) => !i.back)]) {
      const { x, r } = item;
      // item.y is the point of contact with the floor, so the centre lies one radius above it and
      // the shadow stays at the floor line.
      const y = item.y - r;
      ctx.fillStyle = 'rgba(0,0,0,0.25)';
      ctx.beginPath();
      ctx.ellipse(x + r * 0.35, item.y, r * 1.05, r * 0.16, 0, 0, Math.PI * 2);
      ctx.fill();
      const gradient = ctx.createRadialGradient(x - r * 0.4, y - r * 0.45, r * 0.05, x, y, r * 1.05);
      gradient.addColorStop(0, '#ffffff');
      gradient.addColorStop(0.25, mix(item.color, '#ffffff', 0.3));
      gradient.addColorStop(1, mix(item.color, '#000000', 0.45));
      ctx.fillStyle = gradient;
      ctx.beginPath();
      if (item.kind === 1) ctx.roundRect(x - r * 0.9, y - r * 0.9, r * 1.8, r * 1.8, r * 0.35);
      else if (item.kind === 2) {
        ctx.ellipse(x, y, r, r, 0, 0, Math.PI * 2);
        ctx.moveTo(x + r * 0.42, y);
        ctx.arc(x, y, r * 0.42, 0, Math.PI * 2, true);
      } else ctx.arc(x, y, r, 0, Math.PI * 2);
      // With the even-odd rule the inner circle is left unfilled and the ring gets its hole.
      // Shapes with a single outline look the same under either rule.
      ctx.fill('evenodd');
    }
  },

  // Draws a technical plan of a wheel over a fine grid, with axes, a table and a measuring line.
  blueprint(f, o) {
    const { ctx, w, h, s } = f;
    ctx.fillStyle = o.bg;
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = rgba(o.line, 0.18);
    ctx.lineWidth = 1;
    for (let x = 0; x < w; x += s * 0.04) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, h);
      ctx.stroke();
    }
    for (let y = 0; y < h; y += s * 0.04) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
      ctx.stroke();
    }
    ctx.strokeStyle = o.line;
    ctx.lineWidth = Math.max(1.2, s * 0.006);
    const cx = w / 2;
    const cy = h * 0.45;
    const r = s * 0.3;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    // Lifts the pen to the start of the inner circle. Without it the canvas would join the two
    // circles with a line.
    ctx.moveTo(cx + r * 0.55, cy);
    ctx.arc(cx, cy, r * 0.55, 0, Math.PI * 2);
    ctx.stroke();
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55);
      ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
      ctx.stroke();
    }
    // The dashes apply to the axes alone. The empty list afterwards restores solid lines for the
    // table and the measuring line.
    ctx.setLineDash([6, 4]);
    ctx.beginPath();
    ctx.moveTo(cx - r * 1.4, cy);
    ctx.lineTo(cx + r * 1.4, cy);
    ctx.moveTo(cx, cy - r * 1.4);
    ctx.lineTo(cx, cy + r * 1.4);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.strokeRect(w * 0.12, h * 0.78, w * 0.76, h * 0.12);
    // Three inner lines divide the table into four equal columns.
    for (let i = 1; i < 4; i++) {
      ctx.beginPath();
      ctx.moveTo(w * 0.12 + (w * 0.76 * i) / 4, h * 0.78);
      ctx.lineTo(w * 0.12 + (w * 0.76 * i) / 4, h * 0.9);
      ctx.stroke();
    }
    ctx.beginPath();
    // The measuring line is as long as the wheel's diameter and lies 1.2 radii below the centre,
    // with a short tick at each end.
    ctx.moveTo(cx - r, cy + r * 1.2);
    ctx.lineTo(cx + r, cy + r * 1.2);
    ctx.moveTo(cx - r, cy + r * 1.12);
    ctx.lineTo(cx - r, cy + r * 1.28);
    ctx.moveTo(cx + r, cy + r * 1.12);
    ctx.lineTo(cx + r, cy + r * 1.28);
    ctx.stroke();
  },

  // A flat landscape: sun, hills from back to front, simple trees and clouds.
  flatvector(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.sky;
    ctx.fillRect(0, 0, w, h);
    disc(ctx, w * 0.7, h * 0.25, s * 0.12, o.sun);
    o.hills.forEach((color, i) => {
      const base = h * (0.55 + i * 0.13);
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.moveTo(0, h);
      ctx.lineTo(0, base);
      ctx.bezierCurveTo(
        w * 0.3,
        base - h * 0.12,
        w * 0.55,
        base + h * 0.08,
        w,
        base - h * 0.06 * (i % 2 === 0 ? 1 : -1),
      );
      ctx.lineTo(w, h);
      ctx.fill();
    });
    for (let i = 0; i < 6; i++) {
      const x = rnd() * w;
      const y = h * rnd.range(0.62, 0.85);
      const th = s * rnd.range(0.1, 0.18);
      // The trunk is painted first, and the crown meets it at 30 percent of the tree's height
      // above the foot.
      ctx.fillStyle = mix(o.trees, '#000000', 0.3);
      ctx.fillRect(x - th * 0.05, y - th * 0.3, th * 0.1, th * 0.3);
      ctx.fillStyle = o.trees;
      ctx.beginPath();
      ctx.moveTo(x, y - th);
      ctx.lineTo(x + th * 0.3, y - th * 0.3);
      ctx.lineTo(x - th * 0.3, y - th * 0.3);
      ctx.fill();
    }
    for (let i = 0; i < 3; i++) {
      const x = rnd() * w;
      const y = h * rnd.range(0.1, 0.35);
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ctx.beginPath();
      ctx.roundRect(x - s * 0.1, y, s * 0.2, s * 0.05, s * 0.025);
      ctx.fill();
      disc(ctx, x - s * 0.02, y, s * 0.04, 'rgba(255,255,255,0.9)');
    }
  },

  linocut(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.paper;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = o.ink;
    ctx.fillRect(0, h * 0.55, w, h * 0.45);
    disc(ctx, w * 0.5, h * 0.32, s * 0.2, o.accent);
    ctx.strokeStyle = o.paper;
    ctx.lineCap = 'round';
    // Cuts 18 paper-coloured lines into the dark lower half, with random ends and widths so that
    // they look carved by hand.
    for (let i = 0; i < 18; i++) {
      const y = h * (0.58 + i * 0.024);
      ctx.lineWidth = s * 0.008 * rnd.range(0.6, 1.3);
      ctx.beginPath();
      ctx.moveTo(rnd.range(-0.1, 0.3) * w, y);
      ctx.quadraticCurveTo(
        w * 0.5,
        y - s * 0.05 * Math.sin(i),
        rnd.range(0.7, 1.1) * w,
        y + rnd.range(-3, 3),
      );
      ctx.stroke();
    }
    ctx.fillStyle = o.ink;
    ctx.beginPath();
    ctx.moveTo(w * 0.1, h * 0.56);
    ctx.lineTo(w * 0.35, h * 0.3);
    ctx.lineTo(w * 0.5, h * 0.45);
    ctx.lineTo(w * 0.65, h * 0.25);
    ctx.lineTo(w * 0.92, h * 0.56);
    ctx.fill();
    ctx.strokeStyle = o.paper;
    for (let i = 0; i < 14; i++) {
      ctx.lineWidth = s * 0.006;
      const x = w * (0.2 + i * 0.05);
      ctx.beginPath();
      ctx.moveTo(x, h * 0.55);
      ctx.lineTo(x + s * 0.05, h * (0.4 + rnd.range(-0.03, 0.05)));
      ctx.stroke();
    }
    ctx.strokeStyle = o.ink;
    ctx.lineWidth = s * 0.01;
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      ctx.beginPath();
      ctx.moveTo(w * 0.5 + Math.cos(a) * s * 0.23, h * 0.32 + Math.sin(a) * s * 0.23);
      ctx.lineTo(w * 0.5 + Math.cos(a) * s * 0.3, h * 0.32 + Math.sin(a) * s * 0.3);
      ctx.stroke();
    }
    for (let i = 0; i < 500; i++) {
      ctx.fillStyle = rgba(o.paper, 0.25);
      ctx.fillRect(rnd() * w, h * 0.55 + rnd() * h * 0.45, 1.2, 1.2);
    }
  },

  tattoo(f, o) {
    const { ctx, w, h, s } = f;
    ctx.fillStyle = o.bg;
    ctx.fillRect(0, 0, w, h);
    const cx = w / 2;
    const cy = h * 0.42;
    const r = s * 0.24;
    ctx.lineWidth = s * 0.014;
    ctx.strokeStyle = o.ink;
    for (const side of [-1, 1]) {
      ctx.fillStyle = o.leaf;
      ctx.beginPath();
      ctx.moveTo(cx + side * r * 0.6, cy + r * 0.6);
      ctx.quadraticCurveTo(cx + side * r * 1.6, cy + r * 0.4, cx + side * r * 1.7, cy + r * 1.3);
      ctx.quadraticCurveTo(cx + side * r * 1.0, cy + r * 1.3, cx + side * r * 0.6, cy + r * 0.6);
      ctx.fill();
      ctx.stroke();
    }
    // Petals go from the outer ring to the inner one, so inner petals cover the outer. The size
    // falls from 0.95 to 0.35 of r, the outer ring is 24 percent darker, and each ring is turned
    // by 0.6 radians.
    for (let ring = 3; ring >= 0; ring--) {
      ctx.fillStyle = mix(o.petal, '#000000', ring * 0.08);
      for (let p = 0; p < 5; p++) {
        const a = (p / 5) * Math.PI * 2 + ring * 0.6;
        const pr = r * (0.35 + ring * 0.2);
        ctx.beginPath();
        ctx.ellipse(
          cx + Math.cos(a) * pr * 0.4,
          cy + Math.sin(a) * pr * 0.35,
          pr * 0.6,
          pr * 0.45,
          a,
          0,
          Math.PI * 2,
        );
        ctx.fill();
        ctx.stroke();
      }
    }
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.12, 0, Math.PI * 1.6);
    ctx.stroke();
    const by = cy + r * 1.55;
    ctx.fillStyle = o.banner;
    ctx.beginPath();
    ctx.moveTo(cx - r * 1.8, by - r * 0.1);
    ctx.quadraticCurveTo(cx, by - r * 0.45, cx + r * 1.8, by - r * 0.1);
    ctx.lineTo(cx + r * 1.8, by + r * 0.35);
    ctx.quadraticCurveTo(cx, by, cx - r * 1.8, by + r * 0.35);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2;
      const x = cx + Math.cos(a) * r * 2.1;
      const y = cy + Math.sin(a) * r * 1.9;
      ctx.fillStyle = o.ink;
      ctx.beginPath();
      for (let k = 0; k < 8; k++) {
        const ang = (k * Math.PI) / 4;
        const rad = k % 2 === 0 ? r * 0.14 : r * 0.05;
        ctx.lineTo(x + Math.cos(ang) * rad, y + Math.sin(ang) * rad);
      }
      ctx.fill();
    }
  },

  papercut(f, o) {
    const { ctx, w, h, rnd } = f;
    ctx.fillStyle = o.colors[0];
    ctx.fillRect(0, 0, w, h);
    disc(ctx, w * 0.68, h * 0.22, f.s * 0.1, '#fff3d6');
    o.colors.slice(1).forEach((color, i) => {
      const base = h * (0.3 + i * 0.12);
      const phase = rnd() * 6;
      const path = () => {
        ctx.beginPath();
        ctx.moveTo(0, h);
        for (let x = 0; x <= w; x += 4)
          ctx.lineTo(
            x,
            base + Math.sin(x / (w * 0.18) + phase) * h * 0.04 + Math.sin(x / (w * 0.07)) * h * 0.01,
          );
        ctx.lineTo(w, h);
        ctx.closePath();
      };
      // The shadow settings last for one sheet. The negative offset throws the shadow upward, onto
      // the sheet behind.
      ctx.save();
      ctx.shadowColor = 'rgba(0,0,0,0.35)';
      ctx.shadowBlur = 10;
      ctx.shadowOffsetY = -3;
      path();
      ctx.fillStyle = color;
      ctx.fill();
      ctx.restore();
    });
  },

  bokeh(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg);
    for (let i = 0; i < 30; i++) {
      const color = rnd.pick(o.lights);
      const x = rnd() * w;
      const y = rnd() * h;
      const r = s * rnd.range(0.04, 0.14);
      ctx.fillStyle = rgba(color, rnd.range(0.15, 0.4));
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = rgba(color, 0.35);
      ctx.lineWidth = 1.5;
      ctx.stroke();
    }
    // The leaf, its veins and the drops share this shifted and tilted system, so the drops stay on
    // the leaf. Their centres lie within 0.45 by 0.12 of s, inside the ellipse of 0.62 by 0.24.
    ctx.save();
    ctx.translate(w * 0.5, h * 0.6);
    ctx.rotate(-0.6);
    const leaf = ctx.createLinearGradient(-s, 0, s, 0);
    leaf.addColorStop(0, mix(o.leaf, '#000000', 0.3));
    leaf.addColorStop(1, mix(o.leaf, '#ffffff', 0.2));
    ctx.fillStyle = leaf;
    ctx.beginPath();
    ctx.ellipse(0, 0, s * 0.62, s * 0.24, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = mix(o.leaf, '#ffffff', 0.35);
    ctx.lineWidth = s * 0.01;
    ctx.beginPath();
    ctx.moveTo(-s * 0.6, 0);
    ctx.lineTo(s * 0.6, 0);
    ctx.stroke();
    for (let i = 0; i < 7; i++) {
      ctx.lineWidth = s * 0.004;
      const x = -s * 0.45 + i * s * 0.13;
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x + s * 0.1, -s * 0.16);
      ctx.moveTo(x, 0);
      ctx.lineTo(x + s * 0.1, s * 0.16);
      ctx.stroke();
    }
    for (let i = 0; i < 6; i++) {
      const x = rnd.range(-0.45, 0.45) * s;
      const y = rnd.range(-0.12, 0.12) * s;
      const r = s * rnd.range(0.02, 0.05);
      const drop = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r);
      drop.addColorStop(0, 'rgba(255,255,255,0.95)');
      drop.addColorStop(0.4, 'rgba(220,255,230,0.35)');
      drop.addColorStop(1, 'rgba(0,40,10,0.45)');
      ctx.fillStyle = drop;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  },

  trails(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    stars(ctx, w, h * 0.4, rnd, 60);
    ridge(ctx, w, h, rnd, h * 0.5, h * 0.05, '#0c0f18', 0.5);
    ctx.fillStyle = o.road;
    ctx.beginPath();
    ctx.moveTo(w * 0.45, h * 0.52);
    ctx.lineTo(w * 0.55, h * 0.52);
    ctx.lineTo(w * 1.2, h);
    ctx.lineTo(-w * 0.2, h);
    ctx.fill();
    ctx.lineCap = 'round';
    o.lights.forEach((color, i) => {
      for (let k = 0; k < 3; k++) {
        // Spaces the colours evenly around the middle of the road and adds three close trails for
        // each. With three colours, the first starts at -0.22. The curve multiplies this by 0.1 at
        // the far end and by 2.4 at the near one.
        const spread = (i - (o.lights.length - 1) / 2) * 0.22 + k * 0.04;
        ctx.strokeStyle = color;
        ctx.lineWidth = s * 0.012;
        ctx.shadowColor = color;
        ctx.shadowBlur = 12;
        ctx.beginPath();
        ctx.moveTo(w * (0.5 + spread * 0.1), h * 0.52);
        ctx.quadraticCurveTo(w * (0.5 + spread * 0.6), h * 0.72, w * (0.5 + spread * 2.4), h * 1.02);
        ctx.stroke();
      }
    });
    // Switches the glow off again, since shadow settings would otherwise apply to later drawing.
    ctx.shadowBlur = 0;
  },

  aerial(f, o) {
    const { ctx, w, h, s, rnd } = f;
    const cell = s * 0.16;
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.rotate(0.35);
    // The field grid covers twice the width and height around the centre, so the tilt leaves no
    // bare corners at ordinary proportions.
    for (let y = -h; y < h; y += cell * rnd.range(0.7, 1.2)) {
      for (let x = -w; x < w; x += cell * rnd.range(0.8, 1.5)) {
        const fw = cell * rnd.range(0.8, 1.6);
        const fh = cell * rnd.range(0.7, 1.2);
        ctx.fillStyle = rnd.pick(o.fields);
        ctx.fillRect(x, y, fw, fh);
        ctx.strokeStyle = 'rgba(0,0,0,0.12)';
        ctx.lineWidth = 1;
        for (let row = 2; row < fw; row += 4) {
          ctx.beginPath();
          ctx.moveTo(x + row, y);
          ctx.lineTo(x + row, y + fh);
          ctx.stroke();
        }
        ctx.strokeStyle = '#5f6b3a';
        ctx.lineWidth = 2;
        ctx.strokeRect(x, y, fw, fh);
      }
    }
    ctx.restore();
    ctx.strokeStyle = o.river;
    ctx.lineWidth = s * 0.06;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(-s * 0.1, h * 0.2);
    ctx.bezierCurveTo(w * 0.4, h * 0.1, w * 0.2, h * 0.7, w * 0.6, h * 0.6);
    ctx.bezierCurveTo(w * 0.9, h * 0.55, w * 0.8, h * 0.95, w * 1.1, h * 1.0);
    ctx.stroke();
    ctx.strokeStyle = 'rgba(255,255,255,0.3)';
    ctx.lineWidth = s * 0.01;
    // Strokes the same river path a second time, thin and pale, as a highlight along its middle.
    ctx.stroke();
    for (let i = 0; i < 40; i++)
      disc(ctx, rnd() * w, rnd() * h, s * rnd.range(0.012, 0.03), rgba('#24451f', 0.9));
  },

  product(f, o) {
    const { ctx, w, h, s } = f;
    fillSky(ctx, w, h, o.bg);
    const cx = w / 2;
    const base = h * 0.78;
    const bw = s * 0.26;
    const bh = s * 0.62;
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    ctx.beginPath();
    ctx.ellipse(cx, base, bw * 0.8, bw * 0.12, 0, 0, Math.PI * 2);
    ctx.fill();
    // The gradient is fixed to the canvas and not to a shape, so body and neck, filled separately,
    // share one continuous reflection.
    const glass = ctx.createLinearGradient(cx - bw / 2, 0, cx + bw / 2, 0);
    glass.addColorStop(0, mix(o.bottle, '#000000', 0.45));
    glass.addColorStop(0.3, mix(o.bottle, '#ffffff', 0.35));
    glass.addColorStop(0.55, o.bottle);
    glass.addColorStop(1, mix(o.bottle, '#000000', 0.55));
    ctx.fillStyle = glass;
    ctx.beginPath();
    ctx.roundRect(cx - bw / 2, base - bh * 0.7, bw, bh * 0.7, bw * 0.18);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(cx - bw / 2 + bw * 0.1, base - bh * 0.66);
    ctx.quadraticCurveTo(cx - bw * 0.2, base - bh * 0.85, cx - bw * 0.14, base - bh * 0.92);
    ctx.lineTo(cx + bw * 0.14, base - bh * 0.92);
    ctx.quadraticCurveTo(cx + bw * 0.2, base - bh * 0.85, cx + bw / 2 - bw * 0.1, base - bh * 0.66);
    ctx.fill();
    ctx.fillStyle = '#1d1d1f';
    ctx.fillRect(cx - bw * 0.16, base - bh, bw * 0.32, bh * 0.1);
    ctx.fillStyle = o.label;
    ctx.fillRect(cx - bw / 2, base - bh * 0.45, bw, bh * 0.2);
    ctx.fillStyle = 'rgba(255,255,255,0.45)';
    ctx.fillRect(cx - bw * 0.32, base - bh * 0.64, bw * 0.06, bh * 0.55);
    glow(ctx, cx - bw, h * 0.2, s * 0.6, '#ffffff', 0.2);
  },

  food(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.table;
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 14; i++) {
      ctx.fillStyle = rgba('#000000', 0.06);
      ctx.fillRect(0, (i * h) / 14, w, 1.5);
    }
    const cx = w / 2;
    const cy = h / 2;
    const r = s * 0.38;
    ctx.fillStyle = 'rgba(0,0,0,0.2)';
    disc(ctx, cx + r * 0.06, cy + r * 0.08, r * 1.02, 'rgba(0,0,0,0.2)');
    disc(ctx, cx, cy, r, o.plate);
    disc(ctx, cx, cy, r * 0.78, mix(o.plate, '#000000', 0.06));
    for (let i = 0; i < 9; i++) {
      const a = rnd() * Math.PI * 2;
      // Food lies at most 0.5 of r from the centre and is at most 0.24 in radius, so it stays
      // within the inner plate of 0.78.
      const d = rnd() * r * 0.5;
      const fr = r * rnd.range(0.12, 0.24);
      const color = rnd.pick(o.foods);
      const gradient = ctx.createRadialGradient(
        cx + Math.cos(a) * d - fr * 0.3,
        cy + Math.sin(a) * d - fr * 0.3,
        fr * 0.1,
        cx + Math.cos(a) * d,
        cy + Math.sin(a) * d,
        fr,
      );
      gradient.addColorStop(0, mix(color, '#ffffff', 0.35));
      gradient.addColorStop(1, mix(color, '#000000', 0.2));
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.arc(cx + Math.cos(a) * d, cy + Math.sin(a) * d, fr, 0, Math.PI * 2);
      ctx.fill();
    }
    for (let i = 0; i < 12; i++) {
      ctx.fillStyle = '#3f7d20';
      ctx.beginPath();
      ctx.ellipse(
        cx + rnd.range(-0.5, 0.5) * r,
        cy + rnd.range(-0.5, 0.5) * r,
        r * 0.06,
        r * 0.025,
        rnd() * 3,
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
    ctx.fillStyle = '#c9c9cf';
    ctx.fillRect(cx + r * 1.15, cy - r * 0.8, r * 0.07, r * 1.6);
  },

  castle(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    if (o.moon) sun(ctx, w * 0.7, h * 0.2, s * 0.13, o.moon, 2.8);
    stars(ctx, w, h * 0.5, rnd, 40);
    ctx.fillStyle = o.crag;
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(w * 0.15, h * 0.7);
    ctx.lineTo(w * 0.3, h * 0.62);
    ctx.lineTo(w * 0.55, h * 0.6);
    ctx.lineTo(w * 0.75, h * 0.66);
    ctx.lineTo(w, h * 0.8);
    ctx.lineTo(w, h);
    ctx.fill();
    // Calls the helper function of that name, not this method: a method's name is not a variable
    // inside its own body.
    castle(ctx, w * 0.45, h * 0.62, s * 0.5, o.castle, o.windows);
    mist(ctx, w, h * 0.8, h * 0.08, mix(o.sky[o.sky.length - 1], '#ffffff', 0.3), 0.5);
    if (o.sparkles)
      for (let i = 0; i < 16; i++)
        sparkle(ctx, rnd() * w, rnd() * h * 0.6, s * rnd.range(0.01, 0.03), o.sparkles);
  },

  dragon(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    drawSun(f, o.sun);
    for (const [i, color] of o.mountains.entries())
      ridge(ctx, w, h, rnd, h * (0.62 + i * 0.12), h * 0.15, color, 0.6);
    // The dragon comes after the mountains, so it flies in front of any peak that reaches its
    // height.
    dragonShape(ctx, w * 0.5, h * 0.32, s * 0.75, o.dragon);
  },

  crystals(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg);
    for (let i = 0; i < 24; i++) {
      // Every third crystal hangs from the top edge: the added half turn points it downward, and
      // it is 40 percent shorter.
      const fromTop = i % 3 === 0;
      const x = rnd() * w;
      const base = fromTop ? 0 : h * rnd.range(0.8, 1.02);
      const length = s * rnd.range(0.2, 0.55) * (fromTop ? 0.6 : 1);
      const width = length * rnd.range(0.18, 0.3);
      const tilt = rnd.range(-0.35, 0.35);
      const color = rnd.pick(o.crystals);
      ctx.save();
      ctx.translate(x, base);
      ctx.rotate(tilt + (fromTop ? Math.PI : 0));
      glow(ctx, 0, -length * 0.6, length * 0.7, color, 0.25);
      // A light left half and a dark right half meet on the middle line, which gives the crystal
      // its edge.
      ctx.fillStyle = mix(color, '#ffffff', 0.25);
      ctx.beginPath();
      ctx.moveTo(-width / 2, 0);
      ctx.lineTo(-width / 2, -length * 0.8);
      ctx.lineTo(0, -length);
      ctx.lineTo(0, 0);
      ctx.fill();
      ctx.fillStyle = mix(color, '#000000', 0.2);
      ctx.beginPath();
      ctx.moveTo(width / 2, 0);
      ctx.lineTo(width / 2, -length * 0.8);
      ctx.lineTo(0, -length);
      ctx.lineTo(0, 0);
      ctx.fill();
      ctx.restore();
    }
    ctx.fillStyle = verticalGradient(ctx, h * 0.85, h, ['rgba(20,10,40,0.2)', 'rgba(10,5,20,0.9)']);
    ctx.fillRect(0, h * 0.85, w, h * 0.15);
  },

  speedlines(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.bg;
    ctx.fillRect(0, 0, w, h);
    const cx = w / 2;
    const cy = h * 0.45;
    ctx.fillStyle = o.lines;
    for (let i = 0; i < 90; i++) {
      const a = rnd() * Math.PI * 2;
      const inner = s * rnd.range(0.18, 0.3);
      const spread = rnd.range(0.005, 0.025);
      ctx.beginPath();
      // Each line is a wedge with its tip near the centre and its wide end 1.2 picture heights
      // away, so the middle stays open for the core.
      ctx.moveTo(cx + Math.cos(a) * inner, cy + Math.sin(a) * inner);
      ctx.lineTo(cx + Math.cos(a - spread) * h * 1.2, cy + Math.sin(a - spread) * h * 1.2);
      ctx.lineTo(cx + Math.cos(a + spread) * h * 1.2, cy + Math.sin(a + spread) * h * 1.2);
      ctx.fill();
    }
    if (!o.mono) glow(ctx, cx, cy, s * 0.45, o.core, 0.9);
    ctx.fillStyle = o.core;
    ctx.beginPath();
    for (let i = 0; i < 20; i++) {
      const a = (i / 20) * Math.PI * 2;
      const r = s * (i % 2 === 0 ? 0.2 : 0.1);
      ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    }
    ctx.fill();
    if (!o.mono) {
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = s * 0.01;
      for (let i = 0; i < 5; i++) {
        ctx.beginPath();
        let x = cx;
        let y = cy;
        ctx.moveTo(x, y);
        for (let k = 0; k < 5; k++) {
          // Steps add up, so the zigzag wanders outward from the centre.
          x += rnd.range(-0.1, 0.1) * s;
          y += rnd.range(-0.12, 0.12) * s;
          ctx.lineTo(x, y);
        }
        ctx.stroke();
      }
    }
  },

  sparkles(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg);
    if (o.ribbons) {
      ctx.strokeStyle = rgba(o.ribbons, 0.8);
      ctx.lineCap = 'round';
      for (let i = 0; i < 4; i++) {
        ctx.lineWidth = s * rnd.range(0.02, 0.04);
        ctx.beginPath();
        ctx.moveTo(-s * 0.1, h * rnd());
        ctx.bezierCurveTo(w * 0.3, h * rnd(), w * 0.7, h * rnd(), w + s * 0.1, h * rnd());
        ctx.stroke();
      }
    }
    for (let i = 0; i < 18; i++) {
      ctx.strokeStyle = rgba('#ffffff', 0.5);
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(rnd() * w, rnd() * h, s * rnd.range(0.02, 0.08), 0, Math.PI * 2);
      ctx.stroke();
    }
    if (o.hearts)
      for (let i = 0; i < 9; i++)
        heart(ctx, rnd() * w, rnd() * h, s * rnd.range(0.04, 0.09), rgba(o.hearts, rnd.range(0.6, 1)));
    // Sparkles are painted last, over ribbons, rings and hearts.
    for (let i = 0; i < 26; i++) sparkle(ctx, rnd() * w, rnd() * h, s * rnd.range(0.015, 0.06), o.sparkle);
  },

  chibi(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg);
    for (let i = 0; i < 14; i++) sparkle(ctx, rnd() * w, rnd() * h, s * rnd.range(0.015, 0.03), '#ffffff');
    const cx = w / 2;
    const cy = h * 0.42;
    const r = s * 0.3;
    ctx.fillStyle = o.hair;
    ctx.beginPath();
    // The back hair is painted first; the body and face then cover its middle, and the fringe
    // follows after the eyes.
    ctx.ellipse(cx, cy + r * 0.2, r * 1.15, r * 1.2, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = verticalGradient(ctx, cy + r, h, ['#ff8fab', '#e05780']);
    ctx.beginPath();
    ctx.roundRect(cx - r * 0.6, cy + r * 0.95, r * 1.2, r * 0.9, r * 0.3);
    ctx.fill();
    ctx.fillStyle = o.skin;
    ctx.beginPath();
    ctx.ellipse(cx, cy + r * 0.1, r * 0.95, r * 0.85, 0, 0, Math.PI * 2);
    ctx.fill();
    for (const side of [-1, 1]) {
      ctx.fillStyle = '#2a1f3d';
      ctx.beginPath();
      ctx.ellipse(cx + side * r * 0.38, cy + r * 0.15, r * 0.16, r * 0.22, 0, 0, Math.PI * 2);
      ctx.fill();
      disc(ctx, cx + side * r * 0.34, cy + r * 0.07, r * 0.06, '#ffffff');
      disc(ctx, cx + side * r * 0.42, cy + r * 0.25, r * 0.03, '#ffffff');
      disc(ctx, cx + side * r * 0.6, cy + r * 0.42, r * 0.12, rgba(o.cheeks, 0.6));
    }
    ctx.strokeStyle = '#7a3a3a';
    ctx.lineWidth = r * 0.04;
    ctx.beginPath();
    ctx.arc(cx - r * 0.06, cy + r * 0.45, r * 0.06, 0, Math.PI);
    ctx.arc(cx + r * 0.06, cy + r * 0.45, r * 0.06, 0, Math.PI);
    ctx.stroke();
    ctx.fillStyle = o.hair;
    ctx.beginPath();
    ctx.ellipse(cx, cy - r * 0.45, r * 1.0, r * 0.5, 0, Math.PI, Math.PI * 2);
    ctx.lineTo(cx + r * 0.9, cy - r * 0.2);
    ctx.quadraticCurveTo(cx + r * 0.4, cy - r * 0.55, cx + r * 0.1, cy - r * 0.2);
    ctx.quadraticCurveTo(cx - r * 0.3, cy - r * 0.55, cx - r * 0.9, cy - r * 0.2);
    ctx.fill();
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(cx + side * r * 0.6, cy - r * 0.75);
      ctx.lineTo(cx + side * r * 0.95, cy - r * 1.25);
      ctx.lineTo(cx + side * r * 0.25, cy - r * 0.9);
      ctx.fill();
    }
  },

  mecha(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    if (o.city) {
      for (let x = 0; x < w; x += s * 0.08) {
        const bh = h * rnd.range(0.1, 0.3);
        ctx.fillStyle = o.city;
        ctx.fillRect(x, h - bh, s * 0.07, bh);
      }
    }
    const cx = w / 2;
    const cy = h * 0.42;
    const u = s * 0.09;
    ctx.fillStyle = o.body;
    ctx.beginPath();
    ctx.moveTo(cx - u * 3.2, h);
    ctx.lineTo(cx - u * 3, cy + u * 2.2);
    ctx.lineTo(cx - u * 1.4, cy + u * 1.6);
    ctx.lineTo(cx + u * 1.4, cy + u * 1.6);
    ctx.lineTo(cx + u * 3, cy + u * 2.2);
    ctx.lineTo(cx + u * 3.2, h);
    ctx.fill();
    ctx.fillStyle = o.trim;
    ctx.fillRect(cx - u * 3.1, cy + u * 2.2, u * 1.2, u * 0.5);
    ctx.fillRect(cx + u * 1.9, cy + u * 2.2, u * 1.2, u * 0.5);
    ctx.fillStyle = o.body;
    ctx.beginPath();
    ctx.moveTo(cx - u * 1.2, cy + u * 1.5);
    ctx.lineTo(cx - u * 1.4, cy - u * 0.6);
    ctx.lineTo(cx - u * 0.6, cy - u * 1.6);
    ctx.lineTo(cx + u * 0.6, cy - u * 1.6);
    ctx.lineTo(cx + u * 1.4, cy - u * 0.6);
    ctx.lineTo(cx + u * 1.2, cy + u * 1.5);
    ctx.fill();
    ctx.fillStyle = o.trim;
    ctx.beginPath();
    ctx.moveTo(cx, cy - u * 1.55);
    ctx.lineTo(cx - u * 1.8, cy - u * 3.2);
    ctx.lineTo(cx - u * 0.3, cy - u * 1.4);
    ctx.lineTo(cx + u * 0.3, cy - u * 1.4);
    ctx.lineTo(cx + u * 1.8, cy - u * 3.2);
    ctx.fill();
    ctx.fillRect(cx - u * 0.35, cy + u * 0.5, u * 0.7, u * 0.9);
    // The glow is laid over the finished head, and the sharp visor shape over the glow.
    glow(ctx, cx, cy - u * 0.3, u * 2.2, o.visor, 0.6);
    ctx.fillStyle = o.visor;
    ctx.beginPath();
    ctx.moveTo(cx - u * 1.1, cy - u * 0.55);
    ctx.lineTo(cx + u * 1.1, cy - u * 0.55);
    ctx.lineTo(cx + u * 0.8, cy - u * 0.1);
    ctx.lineTo(cx - u * 0.8, cy - u * 0.1);
    ctx.fill();
    ctx.strokeStyle = mix(o.body, '#000000', 0.4);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(cx, cy + u * 1.6);
    ctx.lineTo(cx, h);
    ctx.moveTo(cx - u * 2, cy + u * 3);
    ctx.lineTo(cx + u * 2, cy + u * 3);
    ctx.stroke();
  },

  panels(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.paper;
    ctx.fillRect(0, 0, w, h);
    const gap = s * 0.03;
    // x, y, width and height of the panels. The shares of 0.36, 0.30 and 0.34 add up to the full
    // height, and the last panel gives up four gaps, so a margin of one gap remains at the bottom.
    const boxes = [
      [gap, gap, w - gap * 2, h * 0.36],
      [gap, h * 0.36 + gap * 2, w * 0.45, h * 0.3],
      [w * 0.45 + gap * 2, h * 0.36 + gap * 2, w * 0.55 - gap * 3, h * 0.3],
      [gap, h * 0.66 + gap * 3, w - gap * 2, h * 0.34 - gap * 4],
    ];
    boxes.forEach(([x, y, bw, bh], i) => {
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, y, bw, bh);
      // Keeps the drawing inside its panel. The restore comes before the border, which would
      // otherwise lose its outer half.
      ctx.clip();
      ctx.fillStyle = o.paper;
      ctx.fillRect(x, y, bw, bh);
      ctx.fillStyle = o.ink;
      if (i === 0) {
        for (let k = 0; k < 60; k++) {
          const yy = y + rnd() * bh;
          ctx.fillRect(x, yy, bw * rnd.range(0.3, 1), rnd.range(0.6, 2));
        }
        figure(ctx, x + bw * 0.65, y + bh, bh * 0.8, o.ink);
      } else if (i === 1) {
        for (let yy = y; yy < y + bh; yy += 5)
          for (let xx = x; xx < x + bw; xx += 5) disc(ctx, xx, yy, 1.4 * (1 - (yy - y) / bh), o.ink);
        disc(ctx, x + bw * 0.5, y + bh * 0.55, bh * 0.25, o.paper);
        ctx.strokeStyle = o.ink;
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.arc(x + bw * 0.5, y + bh * 0.55, bh * 0.25, 0, Math.PI * 2);
        ctx.stroke();
      } else if (i === 2) {
        const cx = x + bw / 2;
        const cy = y + bh / 2;
        for (let k = 0; k < 50; k++) {
          const a = rnd() * Math.PI * 2;
          ctx.beginPath();
          ctx.moveTo(cx + Math.cos(a) * bh * 0.15, cy + Math.sin(a) * bh * 0.15);
          ctx.lineTo(cx + Math.cos(a) * bh, cy + Math.sin(a) * bh);
          ctx.lineWidth = rnd.range(0.5, 2);
          ctx.strokeStyle = o.ink;
          ctx.stroke();
        }
      } else {
        ridge(ctx, w, y + bh, rnd, y + bh * 0.6, bh * 0.3, o.ink, 0.6);
        disc(ctx, x + bw * 0.75, y + bh * 0.3, bh * 0.15, o.ink);
      }
      ctx.restore();
      ctx.strokeStyle = o.ink;
      ctx.lineWidth = s * 0.012;
      ctx.strokeRect(x, y, bw, bh);
    });
  },

  bubbles(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg);
    for (let i = 0; i < 22; i++) {
      const x = rnd() * w;
      const y = rnd() * h;
      const r = s * rnd.range(0.04, 0.16);
      const color = rnd.pick(o.colors);
      const gradient = ctx.createRadialGradient(x - r * 0.4, y - r * 0.4, r * 0.05, x, y, r);
      // White at the upper left is the highlight; the last stop brightens the rim, while the area
      // between stays translucent.
      gradient.addColorStop(0, 'rgba(255,255,255,0.9)');
      gradient.addColorStop(0.3, rgba(color, 0.35));
      gradient.addColorStop(0.9, rgba(color, 0.5));
      gradient.addColorStop(1, rgba('#ffffff', 0.8));
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
  },

  cafe(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = o.wall;
    ctx.fillRect(0, 0, w, h);
    const wx = w * 0.12;
    const wy = h * 0.08;
    const ww = w * 0.76;
    const wh = h * 0.45;
    // Limits sky and clouds to the window. The frame is drawn after the restore so that its full
    // width shows.
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(wx, wy, ww, wh, s * 0.06);
    ctx.clip();
    fillSky(ctx, w, h, o.sky, wy + wh);
    for (let i = 0; i < 3; i++)
      cloud(ctx, wx + rnd() * ww, wy + rnd.range(0.2, 0.6) * wh, s * 0.08, rnd, '#ffffff', '#ffd9e6');
    ctx.restore();
    ctx.strokeStyle = mix(o.wall, '#000000', 0.25);
    ctx.lineWidth = s * 0.02;
    ctx.strokeRect(wx, wy, ww, wh);
    ctx.beginPath();
    ctx.moveTo(wx + ww / 2, wy);
    ctx.lineTo(wx + ww / 2, wy + wh);
    ctx.stroke();
    ctx.fillStyle = o.table;
    ctx.fillRect(0, h * 0.7, w, h * 0.3);
    const cx = w / 2;
    const cy = h * 0.72;
    const cr = s * 0.16;
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.ellipse(cx, cy + cr * 0.35, cr * 1.5, cr * 0.3, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = o.cup;
    ctx.beginPath();
    ctx.moveTo(cx - cr, cy - cr * 0.8);
    ctx.lineTo(cx + cr, cy - cr * 0.8);
    ctx.quadraticCurveTo(cx + cr, cy + cr * 0.3, cx, cy + cr * 0.3);
    ctx.quadraticCurveTo(cx - cr, cy + cr * 0.3, cx - cr, cy - cr * 0.8);
    ctx.fill();
    ctx.strokeStyle = o.cup;
    ctx.lineWidth = cr * 0.18;
    ctx.beginPath();
    ctx.arc(cx + cr * 1.05, cy - cr * 0.35, cr * 0.3, -Math.PI / 2, Math.PI / 2);
    ctx.stroke();
    heart(ctx, cx, cy - cr * 0.55, cr * 0.25, '#ffffff');
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    ctx.lineWidth = cr * 0.08;
    for (const dx of [-0.4, 0, 0.4]) {
      ctx.beginPath();
      ctx.moveTo(cx + dx * cr, cy - cr);
      ctx.bezierCurveTo(
        cx + dx * cr - cr * 0.2,
        cy - cr * 1.3,
        cx + dx * cr + cr * 0.2,
        cy - cr * 1.5,
        cx + dx * cr,
        cy - cr * 1.8,
      );
      ctx.stroke();
    }
  },

  stage(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.bg);
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    o.beams.forEach((color, i) => {
      // Lamps sit in the middle of equal shares of the width: four stand at 0.125, 0.375, 0.625
      // and 0.875. Their beams meet at the centre of the stage.
      const x = (w * (i + 0.5)) / o.beams.length;
      const gradient = ctx.createLinearGradient(x, 0, w / 2, h * 0.7);
      gradient.addColorStop(0, rgba(color, 0.75));
      gradient.addColorStop(1, rgba(color, 0));
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.moveTo(x - s * 0.02, 0);
      ctx.lineTo(x + s * 0.02, 0);
      ctx.lineTo(w / 2 + s * 0.25, h * 0.72);
      ctx.lineTo(w / 2 - s * 0.25, h * 0.72);
      ctx.fill();
    });
    ctx.restore();
    ctx.fillStyle = '#1a1026';
    ctx.fillRect(0, h * 0.72, w, h * 0.06);
    glow(ctx, w / 2, h * 0.7, s * 0.4, '#ffffff', 0.4);
    figure(ctx, w / 2, h * 0.72, h * 0.22, '#20122e');
    for (let i = 0; i < 70; i++) {
      const x = rnd() * w;
      const y = h * rnd.range(0.8, 1);
      disc(ctx, x, y, s * 0.025, o.crowd);
      ctx.strokeStyle = rnd.pick(o.beams);
      ctx.lineWidth = s * 0.01;
      ctx.beginPath();
      ctx.moveTo(x + s * 0.02, y);
      ctx.lineTo(x + s * 0.04, y - s * 0.07);
      ctx.stroke();
    }
    for (let i = 0; i < 20; i++)
      sparkle(ctx, rnd() * w, rnd() * h * 0.6, s * rnd.range(0.01, 0.025), '#ffffff');
  },

  paintedSky(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    for (let i = 0; i < 3; i++) {
      const x = rnd.range(0.1, 0.9) * w;
      const y = rnd.range(0.25, 0.55) * h;
      for (let k = 0; k < 14; k++) {
        const px = x + rnd.range(-0.25, 0.25) * s;
        const py = y - k * s * 0.02 + rnd.range(-0.05, 0.05) * s;
        // Discs higher in the cloud are smaller, down to 48 percent for k = 13, so the cloud
        // narrows upward.
        const r = s * rnd.range(0.06, 0.14) * (1 - k * 0.04);
        const gradient = ctx.createLinearGradient(0, py - r, 0, py + r);
        gradient.addColorStop(0, o.clouds[0]);
        gradient.addColorStop(0.7, o.clouds[0]);
        gradient.addColorStop(1, o.clouds[1]);
        ctx.fillStyle = gradient;
        ctx.beginPath();
        ctx.arc(px, py, r, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    const groundY = h * 0.8;
    ctx.fillStyle = o.groundColor;
    if (o.ground === 'fields') {
      ctx.beginPath();
      ctx.moveTo(0, h);
      ctx.lineTo(0, groundY);
      ctx.quadraticCurveTo(w * 0.5, groundY - h * 0.06, w, groundY);
      ctx.lineTo(w, h);
      ctx.fill();
      ctx.strokeStyle = mix(o.groundColor, '#ffffff', 0.25);
      ctx.lineWidth = 1.5;
      for (let i = 0; i < 8; i++) {
        ctx.beginPath();
        ctx.moveTo(0, groundY + i * h * 0.03);
        ctx.quadraticCurveTo(
          w * 0.5,
          groundY + i * h * 0.03 - h * 0.04,
          w,
          groundY + i * h * 0.03 + h * 0.01,
        );
        ctx.stroke();
      }
      if (o.tree) {
        const x = w * 0.7;
        ctx.fillStyle = mix(o.tree, '#000000', 0.3);
        ctx.fillRect(x - s * 0.012, groundY - s * 0.2, s * 0.024, s * 0.2);
        for (let k = 0; k < 8; k++)
          disc(
            ctx,
            x + rnd.range(-0.08, 0.08) * s,
            groundY - s * rnd.range(0.2, 0.32),
            s * rnd.range(0.05, 0.08),
            o.tree,
          );
      }
    } else if (o.ground === 'town') {
      for (let x = 0; x < w; x += s * 0.1) {
        const bh = s * rnd.range(0.08, 0.2);
        ctx.fillRect(x, h - bh - h * 0.08, s * 0.09, bh + h * 0.08);
        ctx.beginPath();
        ctx.moveTo(x - s * 0.01, h - bh - h * 0.08);
        ctx.lineTo(x + s * 0.045, h - bh - h * 0.08 - s * 0.05);
        ctx.lineTo(x + s * 0.1, h - bh - h * 0.08);
        ctx.fill();
        ctx.fillStyle = '#ffd37a';
        if (rnd.chance(0.6)) ctx.fillRect(x + s * 0.03, h - bh, s * 0.025, s * 0.03);
        // Returns to the ground colour after the lit window, because the next house is filled
        // without setting one.
        ctx.fillStyle = o.groundColor;
      }
    } else {
      // Reached for 'wires' and for a missing value: a strip of ground, a pole with a crossbar and
      // three sagging lines.
      ctx.fillRect(0, groundY + h * 0.1, w, h * 0.1);
      ctx.fillRect(w * 0.2, groundY - h * 0.32, s * 0.025, h * 0.45);
      ctx.fillRect(w * 0.2 - s * 0.08, groundY - h * 0.3, s * 0.18, s * 0.015);
      ctx.strokeStyle = o.groundColor;
      ctx.lineWidth = 1.2;
      for (let i = 0; i < 3; i++) {
        ctx.beginPath();
        ctx.moveTo(w * 0.2 - s * 0.07 + i * s * 0.07, groundY - h * 0.3);
        ctx.quadraticCurveTo(w * 0.6, groundY - h * 0.2 + i * 4, w * 1.1, groundY - h * 0.35 + i * 6);
        ctx.stroke();
      }
    }
  },

  dreamscape(f, o) {
    const { ctx, w, h, s, rnd } = f;
    fillSky(ctx, w, h, o.sky);
    stars(ctx, w, h * 0.5, rnd, 60);
    sun(ctx, w * 0.5, h * 0.25, s * 0.14, o.moon, 3);
    for (let i = 0; i < 9; i++)
      cloud(
        ctx,
        rnd() * w,
        h * rnd.range(0.55, 1.0),
        s * rnd.range(0.12, 0.2),
        rnd,
        o.clouds[0],
        o.clouds[1],
      );
    ctx.fillStyle = o.stairs;
    for (let i = 0; i < 9; i++) {
      const t = i / 9;
      const x = w * (0.2 + t * 0.45);
      const y = h * (0.9 - t * 0.55);
      // Steps shrink as they climb, to 56 percent of the first one's size at i = 8, so the stairs
      // seem to lead away.
      ctx.fillRect(x, y, s * 0.12 * (1 - t * 0.5), s * 0.025 * (1 - t * 0.5));
    }
    ctx.strokeStyle = rgba(o.moon, 0.5);
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.arc(w * 0.5, h * 0.25, s * 0.22, 0, Math.PI * 2);
    ctx.stroke();
  },

  fruit(f, o) {
    const { ctx, w, h, s, rnd } = f;
    ctx.fillStyle = verticalGradient(ctx, 0, h * 0.6, [mix(o.wall, '#ffffff', 0.2), o.wall]);
    ctx.fillRect(0, 0, w, h * 0.6);
    glow(ctx, w * 0.15, h * 0.2, s * 0.6, '#fff4d6', 0.5);
    ctx.fillStyle = verticalGradient(ctx, h * 0.6, h, [o.table, mix(o.table, '#000000', 0.4)]);
    ctx.fillRect(0, h * 0.6, w, h * 0.4);
    ctx.strokeStyle = rgba('#000000', 0.12);
    for (let i = 0; i < 10; i++) {
      ctx.beginPath();
      ctx.moveTo(0, h * (0.62 + i * 0.04));
      ctx.lineTo(w, h * (0.62 + i * 0.04) + rnd.range(-3, 3));
      ctx.stroke();
    }
    const cx = w / 2;
    const cy = h * 0.66;
    const r = s * 0.32;
    ctx.fillStyle = 'rgba(0,0,0,0.3)';
    ctx.beginPath();
    ctx.ellipse(cx + r * 0.1, cy + r * 0.5, r * 1.2, r * 0.18, 0, 0, Math.PI * 2);
    ctx.fill();
    const fruits = Array.from({ length: 9 }, (_, i) => ({
      x: cx + (i - 4) * r * 0.22 + rnd.range(-0.05, 0.05) * r,
      y: cy - r * 0.18 - Math.abs(i - 4) * -r * 0.03 - (i % 2) * r * 0.22,
      r: r * rnd.range(0.2, 0.28),
      color: o.fruits[i % o.fruits.length],
    }));
    // Fruit higher in the picture is painted first, so the lower pieces lie in front. The bowl
    // comes after them and hides their lower parts.
    for (const fruit of fruits.sort((a, b) => a.y - b.y)) {
      const gradient = ctx.createRadialGradient(
        fruit.x - fruit.r * 0.4,
        fruit.y - fruit.r * 0.4,
        fruit.r * 0.1,
        fruit.x,
        fruit.y,
        fruit.r,
      );
      gradient.addColorStop(0, mix(fruit.color, '#ffffff', 0.45));
      gradient.addColorStop(1, mix(fruit.color, '#000000', 0.35));
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.arc(fruit.x, fruit.y, fruit.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = verticalGradient(ctx, cy, cy + r * 0.5, [
      mix(o.bowl, '#ffffff', 0.2),
      mix(o.bowl, '#000000', 0.3),
    ]);
    ctx.beginPath();
    ctx.moveTo(cx - r * 1.1, cy);
    ctx.quadraticCurveTo(cx - r, cy + r * 0.55, cx, cy + r * 0.55);
    ctx.quadraticCurveTo(cx + r, cy + r * 0.55, cx + r * 1.1, cy);
    ctx.fill();
  },

  succulent(f, o) {
    const { ctx, w, h, s } = f;
    ctx.fillStyle = o.wall;
    ctx.fillRect(0, 0, w, h);
    glow(ctx, w * 0.8, h * 0.1, s * 0.8, '#ffffff', 0.5);
    ctx.fillStyle = o.shelf;
    ctx.fillRect(0, h * 0.72, w, h * 0.05);
    ctx.fillStyle = 'rgba(0,0,0,0.08)';
    ctx.fillRect(0, h * 0.77, w, h * 0.03);
    const cx = w / 2;
    const pot = { top: h * 0.54, bottom: h * 0.72, width: s * 0.3 };
    ctx.fillStyle = o.pot;
    ctx.beginPath();
    ctx.moveTo(cx - pot.width / 2, pot.top);
    ctx.lineTo(cx + pot.width / 2, pot.top);
    ctx.lineTo(cx + pot.width * 0.38, pot.bottom);
    ctx.lineTo(cx - pot.width * 0.38, pot.bottom);
    ctx.fill();
    ctx.fillStyle = mix(o.pot, '#000000', 0.1);
    ctx.fillRect(cx - pot.width * 0.53, pot.top - s * 0.02, pot.width * 1.06, s * 0.035);
    // Leaves go from the outer ring of 12 to the inner one of 6, with shorter leaves on top.
    for (let ring = 3; ring >= 0; ring--) {
      const count = 6 + ring * 2;
      for (let i = 0; i < count; i++) {
        const a = (i / count) * Math.PI * 2 + ring * 0.4;
        const length = s * (0.06 + ring * 0.04);
        ctx.save();
        ctx.translate(cx, pot.top - s * 0.04);
        // Scaling before rotating flattens the finished rosette as a whole, so it appears seen at
        // an angle; the reverse order would squash each leaf along its own axis.
        ctx.scale(1, 0.6);
        ctx.rotate(a);
        const gradient = ctx.createLinearGradient(0, 0, length, 0);
        gradient.addColorStop(0, mix(o.leaves[ring % o.leaves.length], '#000000', 0.1));
        gradient.addColorStop(1, mix(o.leaves[ring % o.leaves.length], '#ffffff', 0.3));
        ctx.fillStyle = gradient;
        ctx.beginPath();
        ctx.ellipse(length * 0.5, 0, length * 0.55, length * 0.22, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      }
    }
  },
};
