/*
 * Shows a message in a modal dialog whose one button closes it. The parent owns the open state:
 * closing is only requested through `onDismiss`, and the dialog stays until `visible` comes back
 * false.
 */
import { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { LabelledButton } from './LabelledButton';
import { ModalScope } from './ModalScope';
import { targets } from './targets';
import { useOpenedOnce } from './useOpenedOnce';

interface Props {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Shared by the confirm button, the dialog and the scope around it, so a caller can't tell which
   * of them asked to close.
   */
  onDismiss: () => void;
  /**
   * Replaces the dialog's own id alone; the text and the button keep fixed ids.
   */
  testID?: string;
  /** the control whose action failed, which takes the focus back */
  opener?: RefObject<View | null>;
}

/** A failure the shopper may want to copy: the text is selectable. */
export function MessageDialog({
  visible,
  title,
  message,
  confirmLabel,
  onDismiss,
  testID,
  opener,
}: Props) {
  if (!useOpenedOnce(visible)) return null;
  // Scope and dialog take the same `visible`, so focus is held just while the dialog is open.
  return (
    <Portal>
      <ModalScope open={visible} onDismiss={onDismiss} opener={opener}>
        <Dialog visible={visible} onDismiss={onDismiss} testID={testID ?? 'message-dialog'}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            <Text selectable style={styles.message} testID="message-dialog-text">
              {message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <LabelledButton
              label={confirmLabel}
              onPress={onDismiss}
              contentStyle={targets.textButton}
              testID="message-dialog-confirm"
            />
          </Dialog.Actions>
        </Dialog>
      </ModalScope>
    </Portal>
  );
}

const styles = StyleSheet.create({ message: { fontSize: 15, lineHeight: 22 } });
