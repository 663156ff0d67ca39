/** "50%" of the window height, or a plain number of points. */
export function snapHeight(point: string | number, windowHeight: number): number {
  if (typeof point === 'number') return point;
  const m = /^\s*(\d+(?:\.\d+)?)\s*%\s*$/.exec(point);
  if (m) return (Number(m[1]) / 100) * windowHeight;
  const n = Number(point);
  return Number.isFinite(n) ? n : windowHeight / 2;
}

export type Geometry = {
  /** Height of the sheet body: the tallest snap point. */
  maxHeight: number;
  /** translateY that shows each snap point (0 = tallest). */
  offsets: number[];
};

export function geometry(snapPoints: (string | number)[], windowHeight: number): Geometry {
  const heights = (snapPoints.length ? snapPoints : ['50%']).map((p) =>
    snapHeight(p, windowHeight),
  );
  const maxHeight = Math.max(...heights);
  return { maxHeight, offsets: heights.map((h) => maxHeight - h) };
}

/**
 * Where a drag released at `position` (translateY) with downward speed `vy` should settle:
 * a snap index, or -1 to close.
 */
export function settle(g: Geometry, position: number, vy: number, canClose: boolean): number {
  const lowest = Math.max(...g.offsets);
  const shown = g.maxHeight - lowest;
  if (canClose && (position > lowest + shown * 0.25 || (vy > 1 && position > lowest))) return -1;
  let best = 0;
  g.offsets.forEach((o, i) => {
    if (Math.abs(o - position) < Math.abs(g.offsets[best] - position)) best = i;
  });
  return best;
}
