/*
 * Shows pictures one at a time and turns touches, keys and buttons into page turns, zoom and
 * panning. Touches go to a PictureGestures object, which answers with a step for apply; keys and
 * buttons give run a command. Both end in turnTo, show or settle, which write the animated values
 * without waiting for a draw. The current page, zoom and geometry are also held in the latest ref,
 * since a handler may run before the next draw. A change of zoom has to keep that ref, the
 * animated values and the gesture object in agreement.
 */
import { RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  GestureResponderEvent,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Announcer } from '../../components/Announcer';
import { focusControl } from '../../components/focusControl';
import { NetworkImage } from '../../components/NetworkImage';
import { targets } from '../../components/targets';
import { t } from '../../services/AppLocalizations';
import { type Frame, type GestureStep, PictureGestures } from './pictureGestures';
import { useViewerInput } from './useViewerInput';
import { VIEWER_SHADE, VIEWER_WHITE } from './viewerColors';
import type { ViewerCommand } from './viewerCommands';
import {
  fittedSize,
  NO_ZOOM,
  pageAfterSwipe,
  type Point,
  type Size,
  stepZoom,
  type Zoom,
} from './zoomGeometry';

export interface FullScreenViewerProps {
  /**
   * Each address is also the key for known sizes and failures, so a picture listed twice shares
   * both.
   */
  images: readonly string[];
  /** the picture shown first */
  initialIndex: number;
  /** the picture on screen changed */
  onIndexChange: (index: number) => void;
}

/**
 * Durations in milliseconds, for the strip's slide and for a zoom coming to rest.
 */
const TURN_MS = 220;
const SETTLE_MS = 180;
/**
 * Zooming out uses 1 / 1.5, so one step out undoes one step in as long as stepZoom meets no limit.
 */
const KEY_ZOOM_STEP = 1.5;
/** A finger on a button that moves this far is swiping, not pressing. */
const BUTTON_SLOP = 10;

/** Where the fingers are, in the view's own pixels (it fills the screen from its top left). */
function touchesOf(event: GestureResponderEvent): Point[] {
  // touches holds only the fingers still down, so the list is empty once the last one is lifted.
  return event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
}

/**
 * The product's pictures over the whole screen: swiped or stepped through, zoomed by a pinch,
 * a double tap or the keyboard, and panned while zoomed. Only the picture on screen and its
 * neighbours are drawn, however many there are.
 */
export function FullScreenViewer({ images, initialIndex, onIndexChange }: FullScreenViewerProps) {
  const count = images.length;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Clamped to the pictures, of which there must be at least one: with 5, an initialIndex of 9
  // opens 4 and -2 opens 0.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), count - 1));
  // Filled in as pictures report their sizes. Until then fittedSize is given undefined for the
  // picture.
  const [sizes, setSizes] = useState<ReadonlyMap<string, Size>>(() => new Map());
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // a page turned by the shopper is said; the first one is named by the view as it opens
  const [spoken, setSpoken] = useState<{ text: string; id: number } | undefined>(undefined);
  // Starts at the first page without sliding there: for index 2 and a width of 400 the strip
  // stands at -800, which brings the page laid out at 800 to the screen's left edge.
  const [strip] = useState(() => new Animated.Value(-index * width));
  const [scale] = useState(() => new Animated.Value(1));
  // The shifts stand before the scale in the transform, so they count in screen pixels and are not
  // multiplied by the zoom.
  const [shiftX] = useState(() => new Animated.Value(0));
  const [shiftY] = useState(() => new Animated.Value(0));
  // One object for the life of the view, because a gesture spans many events and draws.
  const [gestures] = useState(() => new PictureGestures());
  const previousButton = useRef<View>(null);
  const nextButton = useRef<View>(null);
  // where each finger came down, wherever it did: a button may hold it at first
  const downAt = useRef(new Map<string, Point>());
  // a step button pressed at the end of the pictures is disabled: the focus goes on to its
  // twin, once that is enabled
  const handOver = useRef<RefObject<View | null> | undefined>(undefined);
  // Runs after the draw with the new index, when the twin is enabled. The ref is emptied first, so
  // a later swipe does not move the focus to a button again.
  useEffect(() => {
    const to = handOver.current;
    handOver.current = undefined;
    if (to !== undefined) focusControl(to.current);
  }, [index]);

  const frame: Size = { width, height };
  const uri = images[index];
  const fitted = fittedSize(frame, sizes.get(uri));
  const zoomable = !failed.has(uri);

  // what the touch and key handlers read: the page and geometry of the latest draw
  const latest = useRef({ index, frame, fitted, zoomable, zoom: NO_ZOOM as Zoom });
  // Without a dependency list this follows each draw. The old value is spread first to keep zoom,
  // which is no part of a draw: only show and settle write it.
  useLayoutEffect(() => {
    latest.current = { ...latest.current, index, frame, fitted, zoomable };
  });
  // a turned phone changes the width of a page
  useLayoutEffect(() => {
    // The effect above has run by now, so latest holds this draw's index. setValue also stops a
    // slide still heading for an offset worked out with the old width.
    strip.setValue(-latest.current.index * width);
  }, [strip, width]);

  // Puts a zoom on screen at once. The gesture object is not told: while fingers are followed the
  // zoom came from it, and turnTo resets it separately.
  const show = (zoom: Zoom) => {
    latest.current.zoom = zoom;
    scale.setValue(zoom.scale);
    shiftX.setValue(zoom.x);
    shiftY.setValue(zoom.y);
  };

  // Glides to a zoom. The ref and the gesture object take the end value straight away, so a touch
  // or key during the glide starts from where the picture is heading.
  const settle = (zoom: Zoom) => {
    latest.current.zoom = zoom;
    gestures.reset(zoom);
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: SETTLE_MS, useNativeDriver: false });
    Animated.parallel([to(scale, zoom.scale), to(shiftX, zoom.x), to(shiftY, zoom.y)]).start();
  };

  const turnTo = (to: number) => {
    const next = Math.min(Math.max(0, to), count - 1);
    const current = latest.current.index;
    if (next !== current) {
      // One set of scale and shift values serves whichever picture is current; without this the
      // new page would come up with the old one's zoom.
      show(NO_ZOOM);
      gestures.reset();
      // Written ahead of the draw, so a second key press before it counts on from here: two quick
      // steps from page 1 reach 3, not 2.
      latest.current.index = next;
      setIndex(next);
      setSpoken((said) => ({
        text: t('productPicture', { index: next + 1, count }),
        id: (said?.id ?? 0) + 1,
      }));
      onIndexChange(next);
    }
    // Also runs when the page stays the same, which brings the strip back after a drag too short
    // to turn it.
    Animated.timing(strip, {
      toValue: -next * latest.current.frame.width,
      duration: TURN_MS,
      useNativeDriver: false,
    }).start();
  };

  const apply = (step: GestureStep) => {
    const now = latest.current;
    switch (step.type) {
      case 'follow':
        // A failed picture is not zoomed, and the gesture object is reset so that it does not
        // carry on with a zoom nobody sees.
        if (now.zoomable) show(step.zoom);
        else gestures.reset();
        return;
      case 'settle':
        if (now.zoomable) settle(step.zoom);
        else gestures.reset();
        return;
      case 'drag':
        // The offset counts from the page's resting place: on page 1, 400 wide, an offset of -60
        // gives -460, and 60 pixels of page 2 come into view.
        strip.setValue(-now.index * now.frame.width + step.offset);
        return;
      case 'swipe':
        turnTo(pageAfterSwipe(now.index, count, step.distance, step.speed, now.frame.width));
        return;
      case 'none':
        return;
    }
  };

  // Read afresh for each event, so a turned screen or a newly known size counts as soon as it has
  // been drawn.
  const geometry = (): Frame => ({ frame: latest.current.frame, fitted: latest.current.fitted });
  const timeOf = (event: GestureResponderEvent) => event.nativeEvent.timestamp;

  const run = (command: ViewerCommand) => {
    const now = latest.current;
    switch (command) {
      case 'previous':
        // Steps past either end need no check here, since turnTo clamps them.
        return turnTo(now.index - 1);
      case 'next':
        return turnTo(now.index + 1);
      case 'first':
        return turnTo(0);
      case 'last':
        return turnTo(count - 1);
      case 'zoomIn':
      case 'zoomOut':
        if (!now.zoomable) return;
        return settle(
          stepZoom(
            now.zoom,
            command === 'zoomIn' ? KEY_ZOOM_STEP : 1 / KEY_ZOOM_STEP,
            now.frame,
            now.fitted,
          ),
        );
      case 'zoomReset':
        return settle(NO_ZOOM);
    }
  };

  // run is made anew on each draw but reads page, zoom and geometry from latest, so an older copy
  // still acts on the current page.
  useViewerInput(run);

  const pages: number[] = [];
  // With 5 pictures, index 0 gives pages 0 and 1, and index 3 gives 2, 3 and 4.
  for (let page = Math.max(0, index - 1); page <= Math.min(count - 1, index + 1); page++) {
    pages.push(page);
  }
  const several = count > 1;

  // A platform may reuse a finger's identifier; the new starting point then replaces the old one.
  const noteDown = (event: GestureResponderEvent) => {
    for (const touch of event.nativeEvent.changedTouches ?? []) {
      downAt.current.set(String(touch.identifier), { x: touch.pageX, y: touch.pageY });
    }
  };
  /** A finger that a button holds has moved as far as a swipe's start, or a second one came. */
  const movedOff = (event: GestureResponderEvent) => {
    // Returning true in the capture phase takes the touch from the button. A finger 6 across and 8
    // down has moved exactly 10 and is still pressing; at 9 and 8, about 12, it swipes. One
    // without a noted start never counts as moved.
    const { touches } = event.nativeEvent;
    if (touches.length > 1) return true;
    return touches.some((touch) => {
      const from = downAt.current.get(String(touch.identifier));
      return (
        from !== undefined && Math.hypot(touch.pageX - from.x, touch.pageY - from.y) > BUTTON_SLOP
      );
    });
  };

  // For moments when the set of fingers changes: the first down, another joining, or one lifted
  // while others stay.
  const onTouches = (event: GestureResponderEvent) =>
    apply(gestures.touchesChanged(touchesOf(event), timeOf(event), geometry()));

  return (
    <View style={styles.fill}>
      <StatusBar barStyle="light-content" />
      <View
        style={styles.frame}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // a finger that set off on a button and moves on (or a second finger) swipes or pinches
        onTouchStart={noteDown}
        onMoveShouldSetResponderCapture={movedOff}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onTouches}
        onResponderStart={onTouches}
        onResponderMove={(event) =>
          apply(
            gestures.move(touchesOf(event), timeOf(event), geometry(), {
              back: latest.current.index > 0,
              forward: latest.current.index < count - 1,
            }),
          )
        }
        onResponderEnd={(event) => {
          // With no finger left the release handler finishes the gesture instead.
          if (event.nativeEvent.touches.length > 0) onTouches(event);
        }}
        onResponderRelease={(event) => {
          // No finger is down any more, so the place comes from the one just lifted; release gets
          // undefined when the event names none.
          const [lifted] = event.nativeEvent.changedTouches ?? [];
          const point = lifted === undefined ? undefined : { x: lifted.pageX, y: lifted.pageY };
          apply(gestures.release(point, timeOf(event), geometry()));
        }}
        onResponderTerminate={() => apply(gestures.cancel(geometry()))}
        testID="viewer-frame"
      >
        <Animated.View style={[styles.strip, { transform: [{ translateX: strip }] }]}>
          {pages.map((page) => {
            // Held per page, so a size or failure that arrives late is filed under its own
            // picture, not the one then on screen.
            const pageUri = images[page];
            const picture = (
              <NetworkImage
                uri={pageUri}
                style={{ width, height }}
                contentFit="contain"
                placeholderColor="#303030"
                fallbackIcon="image-broken-variant"
                fallbackIconSize={64}
                accessibilityLabel={t('productPicture', { index: page + 1, count })}
                onSize={(size) => setSizes((known) => new Map(known).set(pageUri, size))}
                onFailed={() => setFailed((known) => new Set(known).add(pageUri))}
                testID={`viewer-image-${page}`}
              />
            );
            // Page n lies at n * width inside the strip, so page 3 at 400 wide sits at 1200 and
            // shows when the strip is at -1200. With pointerEvents off, touches go to the frame.
            return (
              <View
                key={page}
                style={[styles.page, { left: page * width, width, height }]}
                pointerEvents="none"
                testID={`viewer-page-${page}`}
              >
                {page === index ? (
                  <Animated.View
                    style={{
                      width,
                      height,
                      transform: [{ translateX: shiftX }, { translateY: shiftY }, { scale }],
                    }}
                    testID="viewer-zoom"
                  >
                    {picture}
                  </Animated.View>
                ) : (
                  picture
                )}
              </View>
            );
          })}
        </Animated.View>

        {several ? (
          <View style={[styles.steps, { bottom: insets.bottom + 12 }]}>
            <IconButton
              ref={previousButton}
              icon="chevron-left"
              mode="contained"
              iconColor={VIEWER_WHITE}
              containerColor={VIEWER_SHADE}
              disabled={index === 0}
              onPress={() => {
                // Page 1 is about to become page 0, where this button is disabled. This must be
                // noted before run, which has already moved latest.index when it returns.
                if (latest.current.index === 1) handOver.current = nextButton;
                run('previous');
              }}
              accessibilityRole="button"
              accessibilityLabel={t('viewerPrevious')}
              style={[targets.icon, targets.round]}
              testID="viewer-previous"
            />
            <Text variant="titleMedium" style={styles.counter} testID="viewer-counter">
              {`${index + 1} / ${count}`}
            </Text>
            <IconButton
              ref={nextButton}
              icon="chevron-right"
              mode="contained"
              iconColor={VIEWER_WHITE}
              containerColor={VIEWER_SHADE}
              disabled={index === count - 1}
              onPress={() => {
                // count - 2 is the last page but one: with 5 pictures, a press on page 3 leads to
                // 4, where this button is disabled.
                if (latest.current.index === count - 2) handOver.current = previousButton;
                run('next');
              }}
              accessibilityRole="button"
              accessibilityLabel={t('viewerNext')}
              style={[targets.icon, targets.round]}
              testID="viewer-next"
            />
          </View>
        ) : null}
      </View>
      <Announcer text={spoken?.text} id={spoken?.id ?? 0} />
    </View>
  );
}

/**
 * The strip fills the frame absolutely, so a page's left is measured from the frame's edge, and
 * the step buttons, which come after it, lie over the pictures.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the neighbours wait beside the screen, not as room to scroll to
  frame: { flex: 1, overflow: 'hidden' },
  strip: StyleSheet.absoluteFill,
  page: { position: 'absolute', top: 0, overflow: 'hidden' },
  steps: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  counter: {
    color: VIEWER_WHITE,
    backgroundColor: VIEWER_SHADE,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    minWidth: 72,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
