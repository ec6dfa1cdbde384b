import { Divider, List } from 'react-native-paper';

import { t } from '../../services/AppLocalizations';
import type { CheckoutAddress } from '../../shop/checkoutAnswers';

/** The address the order goes to; a tap opens the form for a new one. */
export function AddressRow({
  address,
  onPress,
}: {
  address: CheckoutAddress;
  onPress: () => void;
}) {
  return (
    <>
      <List.Item
        title={address.line1 ?? t('checkoutNoAddress')}
        description={`${address.city} ${address.postcode}`}
        left={(props) => <List.Icon {...props} icon="map-marker-outline" />}
        right={(props) => <List.Icon {...props} icon="map-marker-plus-outline" />}
        onPress={onPress}
        accessibilityRole="button"
        // named by the address it shows; the section title above says what it is
        testID="checkout-address"
      />
      <Divider />
    </>
  );
}
