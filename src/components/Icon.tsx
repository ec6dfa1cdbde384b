import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

type Props = Omit<ComponentProps<typeof MaterialCommunityIcons>, 'name'> & { name: IconName };

/**
 * A glyph of the icon font. Its character is private-use and means nothing
 * read aloud, so it is hidden: the control around it carries the name.
 */
export function Icon(props: Props) {
  return (
    <MaterialCommunityIcons
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Paper's own icons (buttons, list rows, chips) drawn through the same hidden glyph. */
export function PaperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  return (
    <Icon
      name={name as IconName}
      color={color}
      size={size}
      style={{ lineHeight: size }}
      selectable={false}
      pointerEvents="none"
      testID={testID}
    />
  );
}
