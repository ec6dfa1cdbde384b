import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ComponentProps } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppLocalizations } from '../../services/AppLocalizations';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
type InputProps = ComponentProps<typeof TextInput>;

interface Props extends Omit<InputProps, 'label' | 'left' | 'right' | 'error' | 'mode' | 'testID'> {
  label: string;
  icon?: IconName;
  /** fixed text before the input, such as the "+" of a calling code */
  prefix?: string;
  /** the message shown under the field; nothing when it passes */
  error?: string;
  testID: string;
  /** a password field: the eye button flips whether the text shows as dots */
  secret?: { obscured: boolean; onToggle: () => void };
  containerStyle?: StyleProp<ViewStyle>;
}

function toggleLabel(obscured: boolean): string {
  if (AppLocalizations.isChinese) return obscured ? '显示密码' : '隐藏密码';
  return obscured ? 'Show password' : 'Hide password';
}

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
            <TextInput.Icon icon={icon} />
          ) : undefined
        }
        right={
          secret ? (
            <TextInput.Icon
              icon={secret.obscured ? 'eye-off' : 'eye'}
              onPress={secret.onToggle}
              accessibilityRole="button"
              accessibilityLabel={toggleLabel(secret.obscured)}
              testID={`${testID}-toggle`}
              forceTextInputFocus={false}
            />
          ) : undefined
        }
        secureTextEntry={secret ? secret.obscured : undefined}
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
