/*
 * Shows the update prompt on request from code outside React and tells that code when it is
 * closed. On mount the host registers a function with AppUpdateService; a call stores the policy,
 * which draws the dialog, and returns a promise. The promise's resolver waits in a ref until
 * `close` runs. A compulsory policy offers no way to close, so its promise stays pending while the
 * dialog blocks the app.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { t } from '../services/AppLocalizations';
import { AppUpdatePolicy, registerUpdateDialog } from '../services/AppUpdateService';
import { UrlLauncher } from '../services/ExternalLinks';
import { LabelledButton } from './LabelledButton';
import { ModalScope } from './ModalScope';
import { useNotice } from './Notice';
import { targets } from './targets';

function isUrl(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\S+$/.test(text);
}

/** Shows the update dialog over whatever screen is current. */
export function UpdateDialogHost() {
  const notice = useNotice();
  const [policy, setPolicy] = useState<AppUpdatePolicy | null>(null);
  // A ref, since the resolver is never drawn and changing it need not render again.
  const closed = useRef<(() => void) | null>(null);

  useEffect(() => {
    registerUpdateDialog(
      (next) =>
        new Promise<void>((resolve) => {
          closed.current = resolve;
          setPolicy(next);
        }),
    );
    // Without this, a later request would still reach the state of a host that is gone.
    return () => registerUpdateDialog(undefined);
  }, []);

  if (!policy) return null;
  const close = () => {
    setPolicy(null);
    closed.current?.();
    // Emptied, so a second close has no promise left to settle.
    closed.current = null;
  };
  const upgrade = async () => {
    // A text that is no URL never reaches the launcher and ends in the same notice as a failed
    // opening. The dialog stays open whatever the result.
    const opened = isUrl(policy.downloadUrl) && (await UrlLauncher.open(policy.downloadUrl));
    // A compulsory update keeps blocking the app after the link was opened.
    if (!opened) notice(t('updateOpenFailed'));
  };
  const lines = [
    t('updateCurrentVersion', { version: policy.currentVersion }),
    t('updateLatestVersion', { version: policy.latestVersion }),
  ];
  // The empty entry becomes a blank line between versions and notes; without notes the body is
  // just the two version lines.
  if (policy.releaseNotes !== '') lines.push('', policy.releaseNotes);

  return (
    <Portal>
      <ModalScope open onDismiss={policy.forceUpdate ? () => {} : close}>
        <Dialog
          visible
          dismissable={!policy.forceUpdate}
          dismissableBackButton={!policy.forceUpdate}
          onDismiss={close}
          testID="update-dialog"
        >
          <Dialog.Title>
            {t(policy.forceUpdate ? 'updateRequired' : 'updateAvailable')}
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              <Text style={styles.body} testID="update-dialog-body">
                {lines.join('\n')}
              </Text>
            </ScrollView>
          </Dialog.ScrollArea>
          <Dialog.Actions>
            {!policy.forceUpdate ? (
              <LabelledButton
                label={t('updateLater')}
                onPress={close}
                contentStyle={targets.textButton}
                testID="update-later"
              />
            ) : null}
            <LabelledButton
              mode="contained"
              label={t('updateNow')}
              onPress={upgrade}
              contentStyle={targets.textButton}
              testID="update-now"
            />
          </Dialog.Actions>
        </Dialog>
      </ModalScope>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingHorizontal: 24 },
  body: { paddingVertical: 12, lineHeight: 22 },
});
