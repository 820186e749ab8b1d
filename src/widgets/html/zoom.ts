/**
 * Pinch-zoom geometry for the picture preview. The picture is laid out to fit the view (scale 1);
 * zoom runs from there up to twice the scale at which the picture would cover the view.
 */
export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

const valid = (s: Size) => s.width > 0 && s.height > 0;

/** The picture's laid-out size at scale 1 (fitting the view, proportions kept). */
export function fittedSize(view: Size, picture: Size): Size {
  if (!valid(view) || !valid(picture)) return view;
  const fit = Math.min(view.width / picture.width, view.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

/** Largest zoom, relative to the fitted layout: 2 x (cover scale / fit scale). */
export function maxZoom(view: Size, picture: Size): number {
  if (!valid(view) || !valid(picture)) return 2;
  const sx = view.width / picture.width;
  const sy = view.height / picture.height;
  return (2 * Math.max(sx, sy)) / Math.min(sx, sy);
}

export function clampZoom(scale: number, max: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(Math.max(scale, 1), max);
}

/** Keeps the zoomed picture over the view: no empty band opens on a side that could be filled. */
export function clampOffset(offset: Offset, scale: number, view: Size, fitted: Size): Offset {
  const limit = (shown: number, room: number) => Math.max(0, (shown * scale - room) / 2);
  const lx = limit(fitted.width, view.width);
  const ly = limit(fitted.height, view.height);
  return {
    x: Math.min(Math.max(offset.x, -lx), lx),
    y: Math.min(Math.max(offset.y, -ly), ly),
  };
}

export function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
