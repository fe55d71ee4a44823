/*
 * Path clippers: each gives the clip outline for a box size, and tells whether a new clipper of its kind
 * needs the clip made again.
 */

export interface ClipSize {
  width: number;
  height: number;
}

/** A closed outline, as points in the clipped box's own pixels. */
export type ClipPath = ReadonlyArray<readonly [number, number]>;

export interface Clipper {
  getClip(size: ClipSize): ClipPath;
  shouldReclip(oldClipper: Clipper): boolean;
}

/** A CSS clip-path of an outline. */
export function clipPathCss(path: ClipPath): string {
  return `polygon(${path.map(([x, y]) => `${x}px ${y}px`).join(', ')})`;
}

/** A triangle with its apex at the top centre. */
export class UpTriangleClipper implements Clipper {
  getClip({ width, height }: ClipSize): ClipPath {
    return [
      [width / 2, 0],
      [width, height],
      [0, height],
    ];
  }

  shouldReclip(): boolean {
    return false;
  }
}

/** A triangle with its apex at the bottom centre. */
export class DownTriangleClipper implements Clipper {
  getClip({ width, height }: ClipSize): ClipPath {
    return [
      [0, 0],
      [width, 0],
      [width / 2, height],
    ];
  }

  shouldReclip(): boolean {
    return false;
  }
}

/** Keeps the left `clipFactor` (0 to 1) of the box's width, over its full height. */
export class RectClipper implements Clipper {
  constructor(readonly clipFactor: number) {}

  getClip({ width, height }: ClipSize): ClipPath {
    const right = this.clipFactor * width;
    return [
      [0, 0],
      [right, 0],
      [right, height],
      [0, height],
    ];
  }

  shouldReclip(): boolean {
    return true;
  }
}
