// What the fingers (or a mouse) do on the full-screen picture, read from the touches alone:
// a tap, a double tap, a pinch, a pan of a zoomed picture or a swipe to the next one.
import {
  clampZoom,
  isZoomed,
  NO_ZOOM,
  pinchZoom,
  type Point,
  type Size,
  toggleZoom,
  type Zoom,
} from './zoomGeometry';

/** What the view does about the touches so far. */
export type GestureStep =
  /** show the picture at this zoom, following the fingers */
  | { type: 'follow'; zoom: Zoom }
  /** move the pictures sideways by this much, following the finger */
  | { type: 'drag'; offset: number }
  /** bring the picture to this zoom, smoothly */
  | { type: 'settle'; zoom: Zoom }
  /** a sideways swipe was let go: its distance and speed decide the page */
  | { type: 'swipe'; distance: number; speed: number }
  | { type: 'none' };

export interface Frame {
  frame: Size;
  /** the picture as fitted whole into the frame */
  fitted: Size;
}

/** A finger moved less than this is still tapping. */
const TAP_SLOP = 10;
/** The second tap of a double tap comes this soon and this near. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A swipe beyond the first or last picture moves this much of the finger's way. */
const EDGE_RESISTANCE = 0.3;

type Mode = 'tap' | 'pinch' | 'pan' | 'swipe' | 'idle';

interface Anchor {
  touches: readonly Point[];
  zoom: Zoom;
  time: number;
}

const distanceOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const centreOf = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export class PictureGestures {
  private mode: Mode = 'idle';
  private anchor: Anchor | undefined;
  /** the zoom the picture was last shown at */
  private zoom: Zoom = NO_ZOOM;
  private offset = 0;
  private last: { x: number; time: number } | undefined;
  private speed = 0;
  private lastTap: { point: Point; time: number } | undefined;

  /** The picture changed or was zoomed by other means: gestures go on from this zoom. */
  reset(zoom: Zoom = NO_ZOOM): void {
    this.zoom = zoom;
    this.mode = 'idle';
    this.anchor = undefined;
    this.lastTap = undefined;
  }

  /**
   * A finger came down or went up (not the last one): the gesture goes on from where it is,
   * so adding or lifting a finger never makes the picture jump.
   */
  touchesChanged(touches: readonly Point[], time: number, { frame, fitted }: Frame): GestureStep {
    if (touches.length === 0) return { type: 'none' };
    const previous = this.mode;
    this.anchor = { touches, zoom: this.zoom, time };
    this.last = { x: touches[0].x, time };
    if (touches.length >= 2) {
      this.mode = 'pinch';
      this.lastTap = undefined;
      // a swipe that a second finger joins becomes a pinch: the pictures go back in place
      if (previous === 'swipe') {
        this.offset = 0;
        return { type: 'drag', offset: 0 };
      }
      return { type: 'none' };
    }
    if (previous === 'idle') {
      this.mode = 'tap';
      this.offset = 0;
      this.speed = 0;
      return { type: 'none' };
    }
    // one finger left of a pinch pans what is zoomed; a picture let go smaller than whole
    // springs back
    if (previous === 'pinch') {
      this.mode = isZoomed(this.zoom) ? 'pan' : 'idle';
      if (this.mode === 'idle') return this.settle(frame, fitted);
    }
    return { type: 'none' };
  }

  move(
    touches: readonly Point[],
    time: number,
    { frame, fitted }: Frame,
    canTurn: {
      back: boolean;
      forward: boolean;
    },
  ): GestureStep {
    const anchor = this.anchor;
    if (anchor === undefined || touches.length === 0) return { type: 'none' };
    if (this.mode === 'pinch' && touches.length >= 2 && anchor.touches.length >= 2) {
      const [a0, b0] = anchor.touches;
      const [a, b] = touches;
      this.zoom = pinchZoom(
        anchor.zoom,
        { distance: distanceOf(a0, b0), centre: centreOf(a0, b0) },
        { distance: distanceOf(a, b), centre: centreOf(a, b) },
        frame,
      );
      return { type: 'follow', zoom: this.zoom };
    }
    const finger = touches[0];
    const dx = finger.x - anchor.touches[0].x;
    const dy = finger.y - anchor.touches[0].y;
    if (this.last !== undefined && time > this.last.time) {
      this.speed = (finger.x - this.last.x) / (time - this.last.time);
    }
    this.last = { x: finger.x, time };
    if (this.mode === 'tap') {
      if (Math.hypot(dx, dy) < TAP_SLOP) return { type: 'none' };
      this.lastTap = undefined;
      if (isZoomed(this.zoom)) this.mode = 'pan';
      else if (Math.abs(dx) > Math.abs(dy)) this.mode = 'swipe';
      else {
        this.mode = 'idle';
        return { type: 'none' };
      }
    }
    if (this.mode === 'pan') {
      this.zoom = clampZoom(
        { ...anchor.zoom, x: anchor.zoom.x + dx, y: anchor.zoom.y + dy },
        frame,
        fitted,
      );
      return { type: 'follow', zoom: this.zoom };
    }
    if (this.mode === 'swipe') {
      const beyond = dx > 0 ? !canTurn.back : !canTurn.forward;
      this.offset = beyond ? dx * EDGE_RESISTANCE : dx;
      return { type: 'drag', offset: this.offset };
    }
    return { type: 'none' };
  }

  /** The last finger went up at `point`. */
  release(point: Point | undefined, time: number, { frame, fitted }: Frame): GestureStep {
    const mode = this.mode;
    this.mode = 'idle';
    this.anchor = undefined;
    if (mode === 'swipe') return { type: 'swipe', distance: this.offset, speed: this.speed };
    if (mode === 'tap' && point !== undefined) {
      const previous = this.lastTap;
      if (
        previous !== undefined &&
        time - previous.time <= DOUBLE_TAP_MS &&
        distanceOf(previous.point, point) <= DOUBLE_TAP_SLOP
      ) {
        this.lastTap = undefined;
        this.zoom = toggleZoom(this.zoom, point, frame, fitted);
        return { type: 'settle', zoom: this.zoom };
      }
      this.lastTap = { point, time };
      return { type: 'none' };
    }
    if (mode === 'pinch' || mode === 'pan') return this.settle(frame, fitted);
    return { type: 'none' };
  }

  /** Another part of the app took the touches: what moved goes back to rest. */
  cancel({ frame, fitted }: Frame): GestureStep {
    const mode = this.mode;
    this.mode = 'idle';
    this.anchor = undefined;
    this.lastTap = undefined;
    if (mode === 'swipe') return { type: 'swipe', distance: 0, speed: 0 };
    if (mode === 'pinch' || mode === 'pan') return this.settle(frame, fitted);
    return { type: 'none' };
  }

  private settle(frame: Size, fitted: Size): GestureStep {
    this.zoom = isZoomed(this.zoom) ? clampZoom(this.zoom, frame, fitted) : NO_ZOOM;
    return { type: 'settle', zoom: this.zoom };
  }
}
