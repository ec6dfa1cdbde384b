import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModalFocus } from './useModalFocus';

interface Props {
  open: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * Put inside a Portal around a Paper dialog or modal: while open it holds the
 * focus, closes on Escape and the back key, and hides the app under it.
 */
export function ModalScope({ open, onDismiss, children }: Props) {
  const ref = useModalFocus({ open, onDismiss });
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
