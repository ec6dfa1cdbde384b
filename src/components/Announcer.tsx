import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Speaks a notice through VoiceOver or TalkBack without moving their focus. */
export function Announcer({ text, id }: { text: string | undefined; id: number }) {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text, id]);
  return null;
}
