import { ComponentProps, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { IconName } from '../../components/Icon';
import { targets } from '../../components/targets';
import { t } from '../../services/AppLocalizations';

type InputProps = ComponentProps<typeof TextInput>;

interface Props extends Omit<InputProps, 'label' | 'left' | 'right' | 'error' | 'mode' | 'testID'> {
  label: string;
  icon?: IconName;
  /** fixed text before the input, such as the "+" of a calling code */
  prefix?: string;
  /** the message shown under the field; nothing when it passes */
  error?: string;
  testID: string;
  /** a password field: dots at first, and an eye button flips whether the text shows as dots */
  secret?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

function toggleLabel(obscured: boolean): string {
  return t(obscured ? 'showPassword' : 'hidePassword');
}

/** How an email address is typed: its keyboard, no capitals or corrections, and autofill. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<InputProps>;

/** An outlined one-line field with its leading icon and its message underneath. */
export function FormField({
  label,
  icon,
  prefix,
  error,
  testID,
  secret,
  containerStyle,
  ...input
}: Props) {
  const [obscured, setObscured] = useState(true);
  return (
    <View style={[styles.block, containerStyle]}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        testID={testID}
        error={error !== undefined}
        left={
          prefix !== undefined ? (
            <TextInput.Affix text={prefix} />
          ) : icon ? (
            // a picture of what the field holds, not a control
            <TextInput.Icon icon={icon} accessibilityRole="none" focusable={false} aria-hidden />
          ) : undefined
        }
        right={
          secret ? (
            <TextInput.Icon
              icon={obscured ? 'eye-off' : 'eye'}
              onPress={() => setObscured((v) => !v)}
              accessibilityRole="button"
              accessibilityLabel={toggleLabel(obscured)}
              testID={`${testID}-toggle`}
              forceTextInputFocus={false}
              style={targets.fieldIcon}
            />
          ) : undefined
        }
        secureTextEntry={secret ? obscured : undefined}
        autoCorrect={secret ? false : input.autoCorrect}
        autoCapitalize={secret ? 'none' : input.autoCapitalize}
        {...input}
      />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
});
