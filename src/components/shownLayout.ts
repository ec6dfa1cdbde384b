import type { LayoutChangeEvent, LayoutRectangle } from 'react-native';

/**
 * An onLayout handler that passes on only the layouts of a view on screen. A
 * page under a pushed screen is hidden and reports an empty layout, and again
 * its real one when it comes back: taking those would draw the hidden page
 * twice for nothing, each time a screen is pushed over it and popped.
 */
export function shownLayout(handle: (layout: LayoutRectangle) => void) {
  return (event: LayoutChangeEvent) => {
    const { layout } = event.nativeEvent;
    if (layout.width === 0 && layout.height === 0) return;
    handle(layout);
  };
}
