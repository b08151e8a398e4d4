import { AccessibilityInfo } from 'react-native';

let reduced = false;

/** Asks the system again whether it asks for reduced motion; resolves with the answer. */
export async function askReducedMotion(): Promise<boolean> {
  try {
    reduced = (await AccessibilityInfo.isReduceMotionEnabled()) === true;
  } catch {
    // No answer: motion stays as it was.
  }
  return reduced;
}

// Asked once when the app starts, so the first entrance already knows; kept up to date after.
void askReducedMotion();
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => {
  reduced = value === true;
});

/** The system's last known answer: whether movements should be instant. */
export function prefersReducedMotion(): boolean {
  return reduced;
}
