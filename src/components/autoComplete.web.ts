import type { TextInputProps } from 'react-native';

type AutoComplete = NonNullable<TextInputProps['autoComplete']>;

/** Autofill hints whose names differ between the phones and the web: the HTML tokens. */
export const autoComplete: { city: AutoComplete; oneTimeCode: AutoComplete } = {
  // React Native's list lacks the HTML name for a town; the browser reads it as written
  city: 'address-level2' as AutoComplete,
  oneTimeCode: 'one-time-code',
};
