/*
 * Checks how touches on a full-screen picture become steps for the viewer: nothing, a drag or
 * swipe of the pages, or a zoom that follows the fingers and then settles. The tests feed points
 * and times straight to `PictureGestures`, so no rendering or clock is involved. An instance
 * remembers the last tap and the current zoom between gestures, so each test makes its own and
 * times within it must go forward.
 */
import { type GestureStep, PictureGestures } from '../pictureGestures';
import { DOUBLE_TAP_SCALE, NO_ZOOM, type Point } from '../zoomGeometry';

/**
 * A square picture that fills the width of a tall frame: at scale 1 it has no room to pan
 * sideways.
 */
const geometry = { frame: { width: 390, height: 844 }, fitted: { width: 390, height: 390 } };
const bothWays = { back: true, forward: true };

/** A finger (or two) down at `from`, moved through `path`, all lifted; the steps taken. */
function gesture(
  gestures: PictureGestures,
  from: Point[],
  path: Point[][],
  { time = 0, canTurn = bothWays } = {},
): GestureStep[] {
  // The steps line up with the calls: index 0 is the touch, then one per move, and the release is
  // last. With six moves, `steps[6]` is the last drag and `steps[7]` the release.
  const steps = [gestures.touchesChanged(from, time, geometry)];
  path.forEach((touches, at) =>
    steps.push(gestures.move(touches, time + (at + 1) * 16, geometry, canTurn)),
  );
  // A gesture without moves is let go where it began, which makes it a tap.
  const last = path.length > 0 ? path[path.length - 1] : from;
  steps.push(gestures.release(last[0], time + (path.length + 1) * 16, geometry));
  return steps;
}

/**
 * Down and up within 16 ms; just the release's step matters, since that is where a tap is
 * recognised.
 */
const tap = (gestures: PictureGestures, at: Point, time: number) =>
  gesture(gestures, [at], [], { time }).pop();

/** One finger sliding sideways from x by dx in `steps` moves. */
const slide = (x: number, dx: number, steps = 6): Point[][] =>
  Array.from({ length: steps }, (_, at) => [{ x: x + (dx * (at + 1)) / steps, y: 400 }]);

describe('taps', () => {
  it('a double tap zooms in on the tapped point, another one goes back to whole', () => {
    const gestures = new PictureGestures();
    expect(tap(gestures, { x: 100, y: 400 }, 0)).toEqual({ type: 'none' });
    // Slightly off the first point (4 across, 2 down) and 200 ms later, which still makes a pair.
    const zoomed = tap(gestures, { x: 104, y: 402 }, 200);
    expect(zoomed).toMatchObject({ type: 'settle', zoom: { scale: DOUBLE_TAP_SCALE } });

    // The double tap has used up both taps, so this one starts a new pair and does nothing alone.
    expect(tap(gestures, { x: 100, y: 400 }, 1000)).toEqual({ type: 'none' });
    expect(tap(gestures, { x: 100, y: 400 }, 1100)).toEqual({ type: 'settle', zoom: NO_ZOOM });
  });

  it.each([
    ['too late', { x: 100, y: 400 }, 400],
    ['too far away', { x: 300, y: 400 }, 100],
  ])('a second tap %s is a tap of its own', (_, second, time) => {
    const gestures = new PictureGestures();
    tap(gestures, { x: 100, y: 400 }, 0);
    expect(tap(gestures, second, time)).toEqual({ type: 'none' });
  });
});

describe('swipes', () => {
  it('the pictures follow a sideways finger; letting go hands over its distance and speed', () => {
    const gestures = new PictureGestures();
    const steps = gesture(gestures, [{ x: 300, y: 400 }], slide(300, -150));
    // Six moves share the 150, so the first shifts the pages by 25.
    expect(steps[1]).toEqual({ type: 'drag', offset: -25 });
    expect(steps[6]).toEqual({ type: 'drag', offset: -150 });
    const swipe = steps[7];
    expect(swipe).toMatchObject({ type: 'swipe', distance: -150 });
    expect(swipe.type === 'swipe' && swipe.speed).toBeLessThan(0);
  });

  it('past the first picture the pictures move a little of the way only', () => {
    const gestures = new PictureGestures();
    const steps = gesture(gestures, [{ x: 100, y: 400 }], slide(100, 100), {
      canTurn: { back: false, forward: true },
    });
    // With no page to go back to, only three tenths of the finger's way is followed: 100 becomes
    // 30.
    expect(steps[6]).toEqual({ type: 'drag', offset: 30 });
  });

  it('a drag up or down of a picture shown whole moves nothing', () => {
    const gestures = new PictureGestures();
    // The finger goes 80 down and only 5 sideways, so it is not taken for a swipe, nor is its
    // release.
    const steps = gesture(gestures, [{ x: 200, y: 300 }], [[{ x: 205, y: 380 }]]);
    expect(steps).toEqual([{ type: 'none' }, { type: 'none' }, { type: 'none' }]);
  });

  it('taken over by the system, a swipe goes back where it started', () => {
    const gestures = new PictureGestures();
    gestures.touchesChanged([{ x: 300, y: 400 }], 0, geometry);
    gestures.move([{ x: 200, y: 400 }], 16, geometry, bothWays);
    // Zero distance and speed leave the pages where they were, although the finger had already
    // gone 100 to the left.
    expect(gestures.cancel(geometry)).toEqual({ type: 'swipe', distance: 0, speed: 0 });
  });
});

describe('pinch and pan', () => {
  it('two fingers zoom; the one left pans the zoomed picture; letting go settles within bounds', () => {
    const gestures = new PictureGestures();
    gestures.touchesChanged([{ x: 195, y: 422 }], 0, geometry);
    gestures.touchesChanged(
      [
        { x: 195, y: 422 },
        { x: 245, y: 422 },
      ],
      10,
      geometry,
    );
    // The fingers go from 50 apart to 150 apart about the same middle, so the scale is 3.
    const pinched = gestures.move(
      [
        { x: 145, y: 422 },
        { x: 295, y: 422 },
      ],
      26,
      geometry,
      bothWays,
    );
    expect(pinched).toMatchObject({ type: 'follow', zoom: { scale: 3 } });

    // one finger lifted: the other pans from where the picture is, without a jump
    expect(gestures.touchesChanged([{ x: 145, y: 422 }], 40, geometry)).toEqual({ type: 'none' });
    // The finger goes 500 to the right, but the picture may shift by (1170 - 390) / 2 = 390 at
    // most.
    const panned = gestures.move([{ x: 645, y: 422 }], 56, geometry, bothWays);
    // three times as wide (1170) in 390: no further than 390 from the middle
    expect(panned).toEqual({ type: 'follow', zoom: { scale: 3, x: 390, y: 0 } });
    expect(gestures.release({ x: 645, y: 422 }, 70, geometry)).toEqual({
      type: 'settle',
      zoom: { scale: 3, x: 390, y: 0 },
    });

    // a single finger now pans the zoomed picture instead of turning the page
    const again = gesture(gestures, [{ x: 300, y: 400 }], slide(300, -100), { time: 500 });
    // Starts from the shift of 390 kept by the earlier gesture: 390 - 100 = 290.
    expect(again[6]).toEqual({ type: 'follow', zoom: { scale: 3, x: 290, y: 0 } });
  });

  it('a picture pinched smaller than whole springs back', () => {
    const gestures = new PictureGestures();
    const apart = [
      { x: 100, y: 400 },
      { x: 300, y: 400 },
    ];
    gestures.touchesChanged(apart, 0, geometry);
    // From 200 apart to 40 apart would be a fifth of the size; letting go returns to the whole
    // picture.
    gestures.move(
      [
        { x: 180, y: 400 },
        { x: 220, y: 400 },
      ],
      16,
      geometry,
      bothWays,
    );
    expect(gestures.release({ x: 180, y: 400 }, 32, geometry)).toEqual({
      type: 'settle',
      zoom: NO_ZOOM,
    });
  });

  it('a second finger joining a swipe puts the pictures back and pinches instead', () => {
    const gestures = new PictureGestures();
    gestures.touchesChanged([{ x: 300, y: 400 }], 0, geometry);
    gestures.move([{ x: 250, y: 400 }], 16, geometry, bothWays);
    const joined = gestures.touchesChanged(
      [
        { x: 250, y: 400 },
        { x: 100, y: 400 },
      ],
      20,
      geometry,
    );
    // The swipe had moved the pages 50 to the left; an offset of 0 takes that back before the
    // pinch begins.
    expect(joined).toEqual({ type: 'drag', offset: 0 });
  });
});
