import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Speaks a notice through VoiceOver or TalkBack without moving their focus; VoiceOver
 * says it after what it is saying, such as a control the focus has just been moved to.
 */
export function Announcer({ text, id }: { text: string | undefined; id: number }) {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  }, [text, id]);
  return null;
}
