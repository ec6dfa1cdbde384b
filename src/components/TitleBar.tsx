import { useNavigation, useRoute } from '@react-navigation/native';
import { ReactNode } from 'react';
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
  const onTop = !route.name.endsWith('Tab') && navigation.canGoBack();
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
