import { useNavigation, useRoute } from '@react-navigation/native';
import { ReactNode, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useTitleFocus } from '../navigation/useTitleFocus';
import { t } from '../services/AppLocalizations';
import { targets } from './targets';

interface Props {
  title: string;
  /** false hides the back control even on a screen opened on top */
  back?: boolean;
  actions?: ReactNode;
  /** true while the screen puts the focus back on a control of its own after a reload */
  holdFocus?: boolean;
}

/** A flat, centred title bar; a back control on screens opened on top. */
export function TitleBar({ title, back = true, actions, holdFocus = false }: Props) {
  const navigation = useNavigation();
  const route = useRoute();
  const theme = useTheme();
  const titleRef = useTitleFocus<Text>(() => holdFocus);
  const isTab = route.name.endsWith('Tab');
  const onTop = !isTab && navigation.canGoBack();
  // The browser tab names what the title bar names; a tab keeps its own label as its title.
  useEffect(() => {
    if (!isTab) navigation.setOptions({ title });
  }, [isTab, navigation, title]);
  return (
    <Appbar.Header mode="center-aligned" elevated={false} role="banner" testID="title-bar">
      {back && onTop ? (
        // Paper's own back action draws its glyph past the app's icon settings, unhidden
        <Appbar.Action
          icon="arrow-left"
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('back')}
          style={targets.icon}
          testID="back-button"
        />
      ) : null}
      <Appbar.Content
        // a plain text, so that the screen's focus can be put on it
        title={
          <Text
            ref={titleRef}
            role="heading"
            numberOfLines={1}
            style={[theme.fonts.titleLarge, styles.title, { color: theme.colors.onSurface }]}
          >
            {title}
          </Text>
        }
        testID="title-bar-title"
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center' } });
