import { useNavigation, useRoute } from '@react-navigation/native';
import { ReactNode, useEffect } from 'react';
import { Appbar } from 'react-native-paper';

import { t } from '../services/AppLocalizations';

interface Props {
  title: string;
  /** false hides the back control even on a screen opened on top */
  back?: boolean;
  actions?: ReactNode;
}

/** A flat, centred title bar; a back control on screens opened on top. */
export function TitleBar({ title, back = true, actions }: Props) {
  const navigation = useNavigation();
  const route = useRoute();
  const isTab = route.name.endsWith('Tab');
  const onTop = !isTab && navigation.canGoBack();
  // The browser tab names what the title bar names; a tab keeps its own label as its title.
  useEffect(() => {
    if (!isTab) navigation.setOptions({ title });
  }, [isTab, navigation, title]);
  return (
    <Appbar.Header mode="center-aligned" elevated={false} testID="title-bar">
      {back && onTop ? (
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('back')}
          testID="back-button"
        />
      ) : null}
      <Appbar.Content title={title} testID="title-bar-title" />
      {actions}
    </Appbar.Header>
  );
}
