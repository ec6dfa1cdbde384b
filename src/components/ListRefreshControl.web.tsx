import { ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, RefreshControlProps, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { ActivityIndicator, useTheme } from 'react-native-paper';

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
  const pull = useRef(new Animated.Value(0)).current;
  // The spinner turns only while it can be seen.
  const [pulling, setPulling] = useState(false);
  // Where the indicator rests while a refresh started elsewhere runs.
  const resting = useRef(new Animated.Value(PULL_TO_REFRESH)).current;
  // Fresh values for the gesture's callbacks, which are made once.
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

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

  // Gesture callbacks are made into worklets, which see copies of plain variables: what
  // they change between them lives in one shared object.
  const drag = useRef({ armed: false, distance: 0 }).current;

  const gesture = useMemo(() => {
    const swallowNextClick = () => {
      // A mouse let go over a tile would open it: that click belongs to the pull.
      const node = frame.current as unknown as HTMLElement | null;
      const swallow = (event: Event) => {
        event.stopPropagation();
        event.preventDefault();
      };
      node?.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => node?.removeEventListener('click', swallow, { capture: true }), 400);
    };
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled !== false)
      .activeOffsetY(10)
      .failOffsetY(-10)
      .failOffsetX([-24, 24])
      .onStart(() => {
        drag.armed = !latest.current.refreshing && (scroller()?.scrollTop ?? 0) <= 0;
        drag.distance = 0;
        if (drag.armed) setPulling(true);
      })
      .onUpdate((event) => {
        if (!drag.armed) return;
        drag.distance = Math.max(0, Math.min(MAX_PULL, event.translationY * RESISTANCE));
        pull.setValue(drag.distance);
      })
      .onEnd(() => {
        if (!drag.armed) return;
        swallowNextClick();
        if (drag.distance >= PULL_TO_REFRESH) latest.current.onRefresh?.();
      })
      .onFinalize(() => {
        if (!drag.armed) return;
        drag.armed = false;
        Animated.timing(pull, { toValue: 0, duration: 180, useNativeDriver: false }).start(() =>
          setPulling(false),
        );
      });
  }, [drag, enabled, pull]);

  const travel = refreshing ? resting : pull;

  return (
    <GestureDetector gesture={gesture} touchAction={SCROLLED}>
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
          <ActivityIndicator
            animating={pulling || refreshing}
            hidesWhenStopped={false}
            size={22}
            color={theme.colors.primary}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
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
