import { RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { LabelledButton } from '../../components/LabelledButton';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';
import { resetToNewMain } from '../../navigation/rootNavigation';
import type { RootNavigation, RootStackParamList } from '../../navigation/types';
import { t } from '../../services/AppLocalizations';

const SUCCESS_GREEN = '#43A047';

/** Confirms a placed order; the only way on is a fresh main screen. */
export function OrderSuccessPage() {
  const navigation = useNavigation<RootNavigation>();
  const orderNumber =
    useRoute<RouteProp<RootStackParamList, 'OrderSuccess'>>().params?.orderNumber ?? '';

  // The checkout it replaced is gone: the hardware back key must not lead below.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  return (
    <View style={styles.fill} testID="order-success-page">
      <TitleBar title={t('orderSuccessTitle')} back={false} />
      <MainContent>
        <View style={styles.body}>
          <Icon name="check-circle" size={96} color={SUCCESS_GREEN} />
          <Text variant="headlineSmall" style={styles.number} testID="order-success-number">
            {t('orderNumberLine', { number: orderNumber })}
          </Text>
          <LabelledButton
            mode="contained"
            onPress={() => resetToNewMain(navigation)}
            style={styles.home}
            contentStyle={styles.homeContent}
            label={t('orderBackHome')}
            testID="order-success-home"
          />
        </View>
      </MainContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  number: { marginTop: 20, marginBottom: 32, textAlign: 'center' },
  home: { minWidth: 200, borderRadius: 24 },
  homeContent: { height: 48 },
});
