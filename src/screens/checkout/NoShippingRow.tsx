import { List } from 'react-native-paper';

import { t } from '../../services/AppLocalizations';

/** Why no delivery can be chosen, in the shop's words when it gave them. */
export function NoShippingRow({ notice }: { notice: string | undefined }) {
  return (
    <List.Item
      title={notice ?? t('checkoutNoShipping')}
      description={t('checkoutNoShippingHint')}
      titleNumberOfLines={3}
      descriptionNumberOfLines={3}
      left={(props) => <List.Icon {...props} icon="truck-delivery-outline" />}
      accessibilityRole="text"
      testID="checkout-no-shipping"
    />
  );
}
