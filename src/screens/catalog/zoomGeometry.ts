// How a picture is zoomed in the full-screen view: a scale about the frame's centre and a
// shift of the picture's centre, both in the frame's own pixels.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** Where a double tap or the keyboard's first step takes a picture shown whole. */
export const DOUBLE_TAP_SCALE = 2.5;
/** A pinch may go this far past the limits while the fingers are down, then springs back. */
const PINCH_SLACK = 1.25;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export const isZoomed = (zoom: Zoom): boolean => zoom.scale > 1.01;

/** The picture fitted whole into the frame; one whose size is not known yet fills it. */
export function fittedSize(frame: Size, picture: Size | undefined): Size {
  if (picture === undefined || picture.width <= 0 || picture.height <= 0) return frame;
  const ratio = Math.min(frame.width / picture.width, frame.height / picture.height);
  return { width: picture.width * ratio, height: picture.height * ratio };
}

/** Within bounds: no smaller than whole, no larger than the limit, no edge pulled inside the frame. */
export function clampZoom(zoom: Zoom, frame: Size, fitted: Size): Zoom {
  const scale = clamp(zoom.scale, 1, MAX_SCALE);
  const reachX = Math.max(0, (fitted.width * scale - frame.width) / 2);
  const reachY = Math.max(0, (fitted.height * scale - frame.height) / 2);
  return { scale, x: clamp(zoom.x, -reachX, reachX), y: clamp(zoom.y, -reachY, reachY) };
}

/** `zoom` brought to `scale`, the point of the picture under `focus` staying where it is. */
export function zoomAbout(zoom: Zoom, scale: number, focus: Point, frame: Size): Zoom {
  const fx = focus.x - frame.width / 2;
  const fy = focus.y - frame.height / 2;
  const ratio = scale / zoom.scale;
  return { scale, x: fx - (fx - zoom.x) * ratio, y: fy - (fy - zoom.y) * ratio };
}

/**
 * Two fingers that started `from` a distance and a midpoint and are now at `to`: the picture
 * grows with their distance, and the point that was under their midpoint follows it.
 */
export function pinchZoom(
  start: Zoom,
  from: { distance: number; centre: Point },
  to: { distance: number; centre: Point },
  frame: Size,
): Zoom {
  if (from.distance <= 0) return start;
  const scale = clamp(
    (start.scale * to.distance) / from.distance,
    1 / PINCH_SLACK,
    MAX_SCALE * PINCH_SLACK,
  );
  const grown = zoomAbout(start, scale, from.centre, frame);
  return {
    scale,
    x: grown.x + to.centre.x - from.centre.x,
    y: grown.y + to.centre.y - from.centre.y,
  };
}

/** A double tap: a picture shown whole zooms in on the tapped point, a zoomed one goes back. */
export function toggleZoom(zoom: Zoom, at: Point, frame: Size, fitted: Size): Zoom {
  if (isZoomed(zoom)) return NO_ZOOM;
  return clampZoom(zoomAbout(zoom, DOUBLE_TAP_SCALE, at, frame), frame, fitted);
}

/** One step of the keyboard's zoom, about the frame's centre. */
export function stepZoom(zoom: Zoom, factor: number, frame: Size, fitted: Size): Zoom {
  const centre = { x: frame.width / 2, y: frame.height / 2 };
  const scale = clamp(zoom.scale * factor, 1, MAX_SCALE);
  return clampZoom(zoomAbout(zoom, scale, centre, frame), frame, fitted);
}

/** How far a swipe must go, as a share of the frame's width, to turn the page. */
const TURN_SHARE = 0.2;
/** A flick this fast (pixels per millisecond) turns the page however short it was. */
const FLICK_SPEED = 0.4;

/**
 * The page a released swipe leads to, by its distance and speed (negative: towards the
 * next picture); it never leaves the list.
 */
export function pageAfterSwipe(
  index: number,
  count: number,
  distance: number,
  speed: number,
  width: number,
): number {
  let by = 0;
  if (distance < -width * TURN_SHARE || speed < -FLICK_SPEED) by = 1;
  else if (distance > width * TURN_SHARE || speed > FLICK_SPEED) by = -1;
  return clamp(index + by, 0, Math.max(0, count - 1));
}
