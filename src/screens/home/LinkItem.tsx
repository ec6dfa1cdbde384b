import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import type { IconName } from '../../components/Icon';

interface LinkItemProps {
  title: string;
  icon: IconName;
  link: string;
  /** what closes before the link opens */
  onLeave: () => void;
  openExternalUrl: (text: string) => Promise<void>;
  testID: string;
}

/** An entry that opens a link outside the app; greyed out without a link. */
export function LinkItem({ title, icon, link, onLeave, openExternalUrl, testID }: LinkItemProps) {
  return (
    <List.Item
      style={styles.item}
      title={title}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={(props) => <List.Icon {...props} icon="open-in-new" />}
      onPress={
        link !== ''
          ? () => {
              onLeave();
              void openExternalUrl(link);
            }
          : undefined
      }
      disabled={link === ''}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // Paper's items put their icon against the edge
  item: { paddingLeft: 16 },
});
