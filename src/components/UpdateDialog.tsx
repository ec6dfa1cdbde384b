import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppUpdatePolicy, registerUpdateDialog } from '../services/AppUpdateService';
import { UrlLauncher } from '../services/ExternalLinks';
import { useNotice } from './Notice';

export const MSG_UPDATE_OPEN_FAILED = '无法打开升级地址，请稍后重试。';

function isUrl(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\S+$/.test(text);
}

/** Shows the update dialog over whatever screen is current. */
export function UpdateDialogHost() {
  const notice = useNotice();
  const [policy, setPolicy] = useState<AppUpdatePolicy | null>(null);
  const closed = useRef<(() => void) | null>(null);

  useEffect(() => {
    registerUpdateDialog(
      (next) =>
        new Promise<void>((resolve) => {
          closed.current = resolve;
          setPolicy(next);
        }),
    );
    return () => registerUpdateDialog(undefined);
  }, []);

  if (!policy) return null;
  const close = () => {
    setPolicy(null);
    closed.current?.();
    closed.current = null;
  };
  const upgrade = async () => {
    const opened = isUrl(policy.downloadUrl) && (await UrlLauncher.open(policy.downloadUrl));
    // A compulsory update keeps blocking the app after the link was opened.
    if (!opened) notice(MSG_UPDATE_OPEN_FAILED);
  };
  const lines = [`当前版本：${policy.currentVersion}`, `最新版本：${policy.latestVersion}`];
  if (policy.releaseNotes !== '') lines.push('', policy.releaseNotes);

  return (
    <Portal>
      <Dialog
        visible
        dismissable={!policy.forceUpdate}
        dismissableBackButton={!policy.forceUpdate}
        onDismiss={close}
        testID="update-dialog"
      >
        <Dialog.Title>{policy.forceUpdate ? '需要升级 App' : '发现新版本'}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <Text style={styles.body} testID="update-dialog-body">
              {lines.join('\n')}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {!policy.forceUpdate ? (
            <Button onPress={close} accessibilityLabel="稍后再说" testID="update-later">
              稍后再说
            </Button>
          ) : null}
          <Button
            mode="contained"
            onPress={upgrade}
            accessibilityLabel="立即升级"
            testID="update-now"
          >
            立即升级
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 320, paddingHorizontal: 24 },
  body: { paddingVertical: 12, lineHeight: 22 },
});
