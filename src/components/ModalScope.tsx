import { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModalFocus } from './useModalFocus';

interface Props {
  open: boolean;
  onDismiss: () => void;
  children: ReactNode;
  /** the control that opened it, to take the focus back on closing */
  opener?: RefObject<View | null>;
}

/**
 * Put inside a Portal around a Paper dialog or modal: while open it holds the
 * focus, closes on Escape and the back key, and hides the app under it.
 */
export function ModalScope({ open, onDismiss, children, opener }: Props) {
  const ref = useModalFocus({ open, onDismiss, opener });
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
