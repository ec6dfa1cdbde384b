import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, BackHandler, findNodeHandle, View } from 'react-native';

import { isTopLayer, useLayer } from './modalLayers';

export interface ModalFocusOptions {
  open: boolean;
  onDismiss: () => void;
  /** a dialog or sheet over the whole app, as opposed to a drawer inside a page */
  overApp?: boolean;
}

/**
 * A dialog, sheet or drawer takes the screen reader's focus when it opens and
 * closes on the back key; the app under an over-app layer is hidden by `Underlay`.
 */
export function useModalFocus({
  open,
  onDismiss,
  overApp = true,
}: ModalFocusOptions): (node: View | null) => void {
  // a state, not a ref: a portal mounts its content a moment after the dialog opens
  const [node, setNode] = useState<View | null>(null);
  const [layer] = useState(() => ({}));
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useLayer(layer, open, overApp);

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
