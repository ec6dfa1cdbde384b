import type { TextInputProps } from 'react-native';

type AutoComplete = NonNullable<TextInputProps['autoComplete']>;

/** Autofill hints whose names differ between the phones and the web. */
export const autoComplete: { city: AutoComplete; oneTimeCode: AutoComplete } = {
  city: 'postal-address-locality',
  oneTimeCode: 'sms-otp',
};
