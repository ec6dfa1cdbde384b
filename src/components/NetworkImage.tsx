import { Image, ImageContentFit } from 'expo-image';
import { ReactNode, useState } from 'react';
import { ImageStyle, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon, IconName } from './Icon';

interface Props {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** shown on the grey placeholder when the picture is missing or fails */
  fallbackIcon?: IconName;
  fallbackIconSize?: number;
  placeholderColor?: string;
  /** drawn instead of the grey placeholder when the picture is missing or fails */
  fallback?: ReactNode;
  /** what the picture shows; without it the picture is decorative and hidden from screen readers */
  accessibilityLabel?: string;
  testID?: string;
  /** the picture's own size, once it has loaded */
  onSize?: (size: { width: number; height: number }) => void;
  /** the picture could not be shown */
  onFailed?: () => void;
  /** "high" for the screen's largest picture: fetched before the others, never lazily */
  priority?: 'high';
}

/** A picture from the shop; a grey box with an icon when it cannot be shown. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  fallbackIcon = 'image-broken-variant',
  fallbackIconSize = 28,
  placeholderColor,
  fallback,
  accessibilityLabel,
  testID,
  onSize,
  onFailed,
  priority,
}: Props) {
  // a failure belongs to the address that failed: a new address gets its own try
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = failedUri === uri;
  const { colors } = useTheme();
  if (uri === '' || failed) {
    if (fallback !== undefined) return <>{fallback}</>;
    return (
      <View
        style={[
          styles.placeholder,
          { backgroundColor: placeholderColor ?? colors.surfaceVariant },
          style as StyleProp<ViewStyle>,
        ]}
        {...(accessibilityLabel ? { role: 'img' as const, accessibilityLabel } : null)}
        testID={testID ? `${testID}-placeholder` : 'image-placeholder'}
      >
        <Icon name={fallbackIcon} size={fallbackIconSize} color={colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      priority={priority}
      loading={priority === 'high' ? 'eager' : undefined}
      onError={() => {
        setFailedUri(uri);
        onFailed?.();
      }}
      onLoad={
        onSize === undefined
          ? undefined
          : ({ source }) => {
              if (source.width > 0 && source.height > 0)
                onSize({ width: source.width, height: source.height });
            }
      }
      // an empty text alternative marks a decorative picture on the web
      accessibilityLabel={accessibilityLabel || ''}
      accessible={Boolean(accessibilityLabel)}
      // a photograph keeps its colours when the phone inverts the screen's
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
