import { AccessibilityInfo } from 'react-native';

/** Has the screen reader, when one is on, say a message; nothing is shown. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

/** Nothing to prepare on phones: their readers take messages at any time. */
export function prepareAnnouncements(): void {}
