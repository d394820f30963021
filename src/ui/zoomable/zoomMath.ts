// Geometry of the zoomable picture. A point p of the picture, measured from the middle of the
// viewer, is drawn at p * scale + offset; scale 1 shows the whole picture. These run on the UI
// thread on phones, hence the worklet marks; a worklet captures the functions it calls when it is
// defined, so each helper stands above its first use.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
/** Far enough to read the smallest labels of a plan several times wider than the screen. */
export const MAX_SCALE = 8;
/** Where a double tap or double click takes a picture shown whole. */
export const DOUBLE_TAP_SCALE = 3;

/** The size of the picture drawn whole inside the viewer, keeping its proportions. */
export function containedSize(picture: Size, box: Size): Size {
  'worklet';
  if (picture.width <= 0 || picture.height <= 0) return box;
  const ratio = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

export function clampScale(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function within(value: number, limit: number): number {
  'worklet';
  // A picture no larger than the viewer stays in its middle (and never at -0).
  if (limit <= 0) return 0;
  return Math.min(limit, Math.max(-limit, value));
}

/** Keeps the picture over the viewer: it can be moved until an edge meets the viewer's edge, no further. */
export function clampOffset(offset: Offset, fitted: Size, box: Size, scale: number): Offset {
  'worklet';
  const maxX = Math.max(0, (fitted.width * scale - box.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - box.height) / 2);
  return { x: within(offset.x, maxX), y: within(offset.y, maxY) };
}

/** The offset that keeps the picture point under `focal` (from the viewer's middle) in place while the scale changes. */
export function zoomAbout(offset: Offset, fromScale: number, toScale: number, focal: Offset): Offset {
  'worklet';
  const ratio = toScale / fromScale;
  return { x: focal.x - (focal.x - offset.x) * ratio, y: focal.y - (focal.y - offset.y) * ratio };
}

export interface ZoomView {
  readonly scale: number;
  readonly offset: Offset;
}

/** One zoom step about a focal point, within the scale limits and the viewer's edges. */
export function zoomedView(view: ZoomView, toScale: number, focal: Offset, picture: Size, box: Size): ZoomView {
  'worklet';
  const scale = clampScale(toScale);
  const offset = zoomAbout(view.offset, view.scale, scale, focal);
  return { scale, offset: clampOffset(offset, containedSize(picture, box), box, scale) };
}

/** The view moved by a drag, within the viewer's edges. */
export function pannedView(view: ZoomView, dx: number, dy: number, picture: Size, box: Size): ZoomView {
  'worklet';
  const moved = { x: view.offset.x + dx, y: view.offset.y + dy };
  return { scale: view.scale, offset: clampOffset(moved, containedSize(picture, box), box, view.scale) };
}
