import { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

type Props = ComponentProps<typeof Text> & {
  /** 2 for a section of the screen, 3 for a part of one */
  level?: 2 | 3;
};

/**
 * A section's title: a heading under the screen's title, so a screen reader can jump from
 * section to section.
 */
export function SectionHeading({ level = 2, ...text }: Props) {
  return <Text role="heading" aria-level={level} {...text} />;
}
