import { ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, RefreshControlProps, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Spinner } from './Spinner';

/** How far the finger travels for each point the indicator moves. */
const RESISTANCE = 0.5;
/** The indicator's travel that starts a refresh when the list is let go. */
const PULL_TO_REFRESH = 72;
const MAX_PULL = 110;
const INDICATOR_SIZE = 40;

// At the top of the list the browser keeps sideways and upward scrolling, and leaves a
// downward finger to the pull; anywhere else it scrolls as usual.
const AT_TOP = 'pan-x pan-down';
const SCROLLED = 'auto';

type Props = RefreshControlProps & { children?: ReactNode };

/** Travel down that makes a press a pull, and up or sideways that makes it not one. */
const PULL_STARTS = 10;
const UP_FAILS = 10;
const SIDEWAYS_FAILS = 24;

interface PullHandlers {
  /** the press became a pull; false when this pull is to be ignored */
  start: () => boolean;
  /** how far down the pointer now is from where it was pressed */
  move: (travelled: number) => void;
  /** the pull ended: let go (true) or taken by the browser or the system (false) */
  end: (travelled: number, letGo: boolean) => void;
}

/** Follows presses on the node that turn into downward pulls; returns how to stop. */
function followPulls(node: HTMLElement, handlers: PullHandlers): () => void {
  let press: { id: number; x: number; y: number; pulling: boolean; travelled: number } | null =
    null;
  const forget = () => {
    press = null;
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onCancel, true);
  };
  const finish = (event: PointerEvent, letGo: boolean) => {
    if (press?.id !== event.pointerId) return;
    const { pulling, travelled } = press;
    forget();
    if (pulling) handlers.end(travelled, letGo);
  };
  const onMove = (event: PointerEvent) => {
    if (press?.id !== event.pointerId) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.pulling) {
      if (dy <= -UP_FAILS || Math.abs(dx) > SIDEWAYS_FAILS) {
        forget();
        return;
      }
      if (dy < PULL_STARTS) return;
      if (!handlers.start()) {
        forget();
        return;
      }
      press.pulling = true;
      // a mouse dragged past the list's edge still belongs to the pull
      if (node.isConnected) node.setPointerCapture?.(event.pointerId);
    }
    press.travelled = dy;
    handlers.move(dy);
  };
  const onUp = (event: PointerEvent) => finish(event, true);
  const onCancel = (event: PointerEvent) => finish(event, false);
  const onDown = (event: PointerEvent) => {
    if (press !== null || !event.isPrimary || event.button !== 0) return;
    press = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      pulling: false,
      travelled: 0,
    };
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
  };
  node.addEventListener('pointerdown', onDown, true);
  return () => {
    node.removeEventListener('pointerdown', onDown, true);
    forget();
  };
}

/** A mouse let go over a tile would open it: that click belongs to the pull. */
function swallowNextClick(node: HTMLElement): void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  node.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 400);
}

/**
 * The browser's refresh control of a list: react-native-web's own draws nothing and
 * never refreshes. A finger (or a mouse, dragged) pulling down at the top of the list
 * brings the indicator down; let go far enough, the list's refresh runs once.
 */
export function ListRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
  testID,
}: Props) {
  const theme = useTheme();
  const frame = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  // The spinner turns only while it can be seen.
  const [pulling, setPulling] = useState(false);
  // Where the indicator rests while a refresh started elsewhere runs.
  const [resting] = useState(() => new Animated.Value(PULL_TO_REFRESH));
  // Fresh values for the pull's callbacks, which are made once.
  const latest = useRef({ onRefresh, refreshing, enabled });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing, enabled };
  });

  const scroller = () =>
    (frame.current as unknown as HTMLElement | null)?.firstElementChild as HTMLElement | null;

  // Bound once per scrolling node, not after every render: reading scrollTop in the middle
  // of a commit forces a layout of the whole page each time.
  const bound = useRef<{ node: HTMLElement; unbind: () => void } | null>(null);
  useEffect(() => {
    const node = scroller();
    if (node === (bound.current?.node ?? null)) return;
    bound.current?.unbind();
    bound.current = null;
    if (!node) return;
    // A new list starts at its top, and only a scroll moves it. The style is written only
    // when it changes: each write makes the browser work out the list's style again.
    let atTop = true;
    node.style.touchAction = AT_TOP;
    const follow = () => {
      const top = node.scrollTop <= 0;
      if (top === atTop) return;
      atTop = top;
      node.style.touchAction = atTop ? AT_TOP : SCROLLED;
    };
    // A mouse dragging a picture would start the browser's own drag and cancel the pull.
    const keepPictures = (event: Event) => event.preventDefault();
    node.addEventListener('scroll', follow, { passive: true });
    node.addEventListener('dragstart', keepPictures);
    bound.current = {
      node,
      unbind: () => {
        node.removeEventListener('scroll', follow);
        node.removeEventListener('dragstart', keepPictures);
      },
    };
  });
  useEffect(
    () => () => {
      bound.current?.unbind();
      bound.current = null;
    },
    [],
  );

  // The pull: a press that first travels 10 px down, before it goes 10 px up or 24 px to
  // a side, follows the finger until it is let go. Pointer events carry fingers, mice and
  // pens alike; where the browser takes the finger for its own scrolling it cancels them.
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    return followPulls(node, {
      start: () => {
        const { enabled: on, refreshing: busy } = latest.current;
        const armed = on !== false && !busy && (scroller()?.scrollTop ?? 0) <= 0;
        if (armed) setPulling(true);
        return armed;
      },
      move: (travelled) => pull.setValue(Math.max(0, Math.min(MAX_PULL, travelled * RESISTANCE))),
      end: (travelled, letGo) => {
        if (letGo) {
          swallowNextClick(node);
          if (travelled * RESISTANCE >= PULL_TO_REFRESH) latest.current.onRefresh?.();
        }
        Animated.timing(pull, { toValue: 0, duration: 180, useNativeDriver: false }).start(() =>
          setPulling(false),
        );
      },
    });
  }, [pull]);

  const travel = refreshing ? resting : pull;

  return (
    <View ref={frame} style={[styles.frame, style]} testID={testID}>
      {children}
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={[
          styles.indicator,
          { backgroundColor: theme.colors.surface },
          {
            opacity: travel.interpolate({
              inputRange: [0, PULL_TO_REFRESH / 2, PULL_TO_REFRESH],
              outputRange: [0, 0.6, 1],
              extrapolate: 'clamp',
            }),
            transform: [{ translateY: Animated.subtract(travel, INDICATOR_SIZE) }],
          },
        ]}
        testID={testID ? `${testID}-indicator` : 'refresh-indicator'}
      >
        <Spinner
          animating={pulling || refreshing}
          hidesWhenStopped={false}
          size={22}
          color={theme.colors.primary}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // a mouse dragging down would otherwise select the texts it passes
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.28)',
  },
});
