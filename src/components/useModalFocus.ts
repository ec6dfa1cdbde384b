import { useEffect } from 'react';
import { AccessibilityInfo, BackHandler, findNodeHandle, View } from 'react-native';

import { isTopLayer, ModalFocusOptions, useModalLayer } from './modalLayers';

export type { ModalFocusOptions } from './modalLayers';

/**
 * A dialog, sheet or drawer takes the screen reader's focus when it opens and
 * closes on the back key; the app under an over-app layer is hidden by `Underlay`.
 */
export function useModalFocus({
  open,
  onDismiss,
  overApp = true,
}: ModalFocusOptions): (node: View | null) => void {
  const { node, setNode, layer, dismiss } = useModalLayer({ open, onDismiss, overApp });

  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => {
      const handle = node === null ? null : findNodeHandle(node);
      if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
    }, 0);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isTopLayer(layer)) return false;
      dismiss.current();
      return true;
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [open, layer, node]);

  return setNode;
}
