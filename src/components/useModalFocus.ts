import { useEffect } from 'react';
import { BackHandler, View } from 'react-native';

import { focusShownTitle } from '../navigation/useTitleFocus';
import { focusControl as focusScreenReader } from './focusControl';
import { isTopLayer, ModalFocusOptions, useModalLayer } from './modalLayers';

export type { ModalFocusOptions } from './modalLayers';

/**
 * A dialog, sheet or drawer takes the screen reader's focus when it opens,
 * closes on the back key, and gives the focus back to its opener when it
 * closes (to the title of the screen on top when it has none); the app under
 * an over-app layer is hidden by `Underlay`.
 */
export function useModalFocus({
  open,
  onDismiss,
  overApp = true,
  opener,
}: ModalFocusOptions): (node: View | null) => void {
  const { node, setNode, layer, dismiss } = useModalLayer({ open, onDismiss, overApp });

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => focusScreenReader(node), 0);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isTopLayer(layer)) return false;
      dismiss.current();
      return true;
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [open, layer, node, dismiss]);

  // on closing or unmounting; a moment later, once the page under it is no longer hidden
  useEffect(() => {
    if (!open) return;
    return () => {
      // read as the layer closes: what stands for the opener then (the More button of a
      // folded shortcut) is where the focus goes back to
      // eslint-disable-next-line react-hooks/exhaustive-deps
      setTimeout(() => focusScreenReader(opener?.current) || focusShownTitle(), 0);
    };
  }, [open, opener]);

  return setNode;
}
