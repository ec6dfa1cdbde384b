/*
 * Checks the arithmetic of the full-screen picture: fitting it into the frame, bounding a zoom,
 * zooming about a point, and choosing the page after a swipe. A zoom is a scale plus the offset of
 * the picture's centre from the frame's centre. The helpers onScreen and underneath are each
 * other's inverse: one finds the picture point under a finger, the other shows where a new zoom
 * puts it. Tables cover the edge cases, random values the rules about the focus.
 */
import fc from 'fast-check';

import {
  clampZoom,
  DOUBLE_TAP_SCALE,
  fittedSize,
  MAX_SCALE,
  NO_ZOOM,
  pageAfterSwipe,
  pinchZoom,
  type Point,
  type Size,
  stepZoom,
  toggleZoom,
  type Zoom,
  zoomAbout,
} from '../zoomGeometry';

const phone: Size = { width: 390, height: 844 };
/** A square picture fitted into the phone: as wide as the screen. */
const square: Size = { width: 390, height: 390 };

/** Where a point of the picture (from its centre, unscaled) lands in the frame. */
const onScreen = (zoom: Zoom, point: Point, frame: Size): Point => ({
  x: frame.width / 2 + zoom.x + zoom.scale * point.x,
  y: frame.height / 2 + zoom.y + zoom.scale * point.y,
});
/** The point of the picture under a point of the frame. */
const underneath = (zoom: Zoom, at: Point, frame: Size): Point => ({
  x: (at.x - frame.width / 2 - zoom.x) / zoom.scale,
  y: (at.y - frame.height / 2 - zoom.y) / zoom.scale,
});

describe('fitting and bounds', () => {
  // The smaller ratio of frame to picture sets the size: 2000 x 1000 is scaled by 390 / 2000 to
  // 390 x 195, 500 x 2000 by 844 / 2000 to 211 x 844. Without a usable size the whole frame is
  // taken.
  it.each([
    ['a wide picture', { width: 2000, height: 1000 }, { width: 390, height: 195 }],
    ['a tall picture', { width: 500, height: 2000 }, { width: 211, height: 844 }],
    ['a picture of unknown size', undefined, phone],
    ['a picture of no size', { width: 0, height: 0 }, phone],
  ])('%s is fitted whole', (_, picture, fitted) => {
    const size = fittedSize(phone, picture);
    expect(size.width).toBeCloseTo(fitted.width, 0);
    expect(size.height).toBeCloseTo(fitted.height, 0);
  });

  // A scale below 1 loses its offset too: 0.5 at (30, 30) goes back to whole and centred.
  it.each<[string, Zoom, Zoom]>([
    ['smaller than whole', { scale: 0.5, x: 30, y: 30 }, NO_ZOOM],
    ['past the limit', { scale: 9, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    // twice as large: 780 wide in a frame of 390 moves 195 each way; 780 high in 844, not at all
    ['pulled past its edges', { scale: 2, x: 500, y: -300 }, { scale: 2, x: 195, y: 0 }],
    ['within its edges', { scale: 2, x: -100, y: 0 }, { scale: 2, x: -100, y: 0 }],
  ])('a zoom %s is brought within bounds', (_, zoom, bounded) => {
    const result = clampZoom(zoom, phone, square);
    expect(result.scale).toBeCloseTo(bounded.scale);
    expect(result.x).toBeCloseTo(bounded.x);
    expect(result.y).toBeCloseTo(bounded.y);
  });
});

describe('zooming about a point', () => {
  const zoom = fc.record({
    scale: fc.double({ min: 1, max: 4, noNaN: true }),
    x: fc.double({ min: -400, max: 400, noNaN: true }),
    y: fc.double({ min: -400, max: 400, noNaN: true }),
  });
  const point = fc.record({
    x: fc.double({ min: 0, max: 390, noNaN: true }),
    y: fc.double({ min: 0, max: 844, noNaN: true }),
  });

  it('keeps the point of the picture under the focus where it is', () => {
    fc.assert(
      fc.property(zoom, fc.double({ min: 1, max: 4, noNaN: true }), point, (from, scale, at) => {
        const held = underneath(from, at, phone);
        const moved = onScreen(zoomAbout(from, scale, at, phone), held, phone);
        expect(moved.x).toBeCloseTo(at.x, 6);
        expect(moved.y).toBeCloseTo(at.y, 6);
      }),
    );
  });

  it('a pinch grows with the fingers and carries the point under them along', () => {
    fc.assert(
      fc.property(point, point, fc.double({ min: 0.5, max: 3, noNaN: true }), (from, to, grow) => {
        const start = { distance: 100, centre: from };
        const zoom = pinchZoom(NO_ZOOM, start, { distance: 100 * grow, centre: to }, phone);
        // A pinch may shrink the picture to 0.8 of whole while the fingers are down: half the
        // distance gives 0.8, not 0.5, and triple gives 3.
        expect(zoom.scale).toBeCloseTo(Math.min(Math.max(grow, 0.8), 5), 6);
        const held = underneath(NO_ZOOM, from, phone);
        const moved = onScreen(zoom, held, phone);
        // Measured against `to`, not `from`: moving both fingers also moves the picture.
        expect(moved.x).toBeCloseTo(to.x, 6);
        expect(moved.y).toBeCloseTo(to.y, 6);
      }),
    );
  });

  it('a double tap zooms in on the tapped point, and a second one goes back to whole', () => {
    // The tap is level with the middle, 844 / 2 = 422, so y needs no offset; x lies 95 left of the
    // centre, well inside the picture's 195, so the edges do not hold it back.
    const at = { x: 100, y: 422 };
    const zoomed = toggleZoom(NO_ZOOM, at, phone, square);
    expect(zoomed.scale).toBe(DOUBLE_TAP_SCALE);
    // the tapped point stays where it was, as far as the picture's edges allow
    expect(onScreen(zoomed, underneath(NO_ZOOM, at, phone), phone).x).toBeCloseTo(at.x);
    expect(zoomed.y).toBe(0);
    expect(toggleZoom(zoomed, at, phone, square)).toEqual(NO_ZOOM);
  });

  it('the keyboard zooms in steps about the middle, never past the limit nor below whole', () => {
    let zoom = NO_ZOOM;
    // Six steps of 1.5 multiply to about 11.4, past the limit, so the scale has to be held at
    // MAX_SCALE.
    for (let step = 0; step < 6; step++) zoom = stepZoom(zoom, 1.5, phone, square);
    expect(zoom).toEqual({ scale: MAX_SCALE, x: 0, y: 0 });
    // The same six steps back would end below 1, which has to give exactly the whole picture, not
    // a scale rounded near 1.
    for (let step = 0; step < 6; step++) zoom = stepZoom(zoom, 1 / 1.5, phone, square);
    expect(zoom).toEqual(NO_ZOOM);
  });
});

describe('the page after a swipe', () => {
  // The numbers are index, distance, speed and expected page; negative means leftwards, towards
  // the next picture. With a width of 390, a distance of 120 turns the page by itself, while 40
  // needs a speed such as 0.8.
  it.each([
    ['a long swipe to the left turns forward', 1, -120, 0, 2],
    ['a long swipe to the right turns back', 1, 120, 0, 0],
    ['a short slow swipe stays', 1, -40, -0.1, 1],
    ['a short quick flick turns', 1, -40, -0.8, 2],
    ['nothing comes after the last', 2, -300, -1, 2],
    ['nothing comes before the first', 0, 300, 1, 0],
  ])('%s', (_, index, distance, speed, page) => {
    expect(pageAfterSwipe(index, 3, distance, speed, 390)).toBe(page);
  });
});
