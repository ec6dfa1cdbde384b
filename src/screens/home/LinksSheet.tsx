/*
 * Draws the social links of the home layout as rows in a Paper modal that sits at the bottom of
 * the screen. The open state belongs to the parent: it passes visible in and gets onDismiss back,
 * both when the modal is dismissed and when a row with an address is pressed. Such a row closes
 * the sheet first and then hands its address to openExternalUrl, while a row without an address
 * stays disabled.
 */
import { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalScope } from '../../components/ModalScope';
import { useOpenedOnce } from '../../components/useOpenedOnce';
import { t } from '../../services/AppLocalizations';
import type { HomeLayout } from '../../shop/homeAnswer';
import { socialIcon } from './homeLinks';
import { LinkItem } from './LinkItem';

interface LinksSheetProps {
  links: HomeLayout['socialLinks'];
  visible: boolean;
  onDismiss: () => void;
  openExternalUrl: (text: string) => Promise<void>;
  /** the share button, which takes the focus back when the sheet closes */
  opener?: RefObject<View | null>;
}

/** The shop's social pages, in a sheet at the bottom. */
export function LinksSheet({
  links,
  visible,
  onDismiss,
  openExternalUrl,
  opener,
}: LinksSheetProps) {
  const drawn = useOpenedOnce(visible);
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // Tests drawn and not visible, so a sheet that is closing can stay mounted with visible false
  // while Paper animates it out. The hooks above must run before this return, since React needs
  // the same hooks on each render.
  if (!drawn) return null;
  return (
    <Portal>
      <ModalScope open={visible} onDismiss={onDismiss} opener={opener}>
        <Modal
          visible={visible}
          onDismiss={onDismiss}
          style={styles.sheetHost}
          contentContainerStyle={[
            styles.sheet,
            {
              paddingBottom: insets.bottom + 8,
              marginTop: insets.top + 48,
              backgroundColor: theme.colors.surface,
            },
          ]}
          testID="links-sheet"
        >
          <ScrollView>
            <List.Item
              style={styles.item}
              title={t('followUs')}
              titleStyle={styles.sheetTitle}
              role="heading"
              testID="links-sheet-title"
            />
            {links.map(({ network, label, url }, index) => {
              // An absent label falls back to the network name, but an empty label stays empty
              // because ?? replaces just null and undefined. The key is the index, as two links
              // may share a network.
              return (
                <LinkItem
                  key={index}
                  title={label ?? network}
                  icon={socialIcon(network)}
                  link={url}
                  onLeave={onDismiss}
                  openExternalUrl={openExternalUrl}
                  testID={`links-sheet-item-${index}`}
                />
              );
            })}
          </ScrollView>
        </Modal>
      </ModalScope>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetHost: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    flexShrink: 1,
  },
  sheetTitle: { fontWeight: 'bold' },
  // Paper's items put their icon against the edge
  item: { paddingLeft: 16 },
});
