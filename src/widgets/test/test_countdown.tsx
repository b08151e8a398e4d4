import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from '../../shell/text';
import { colors } from '../../constants/style_constants';
import { announce } from '../../shell/announce';
import { EXPIRED_TEXT, countdownAnnouncement, countdownText, remainingSeconds } from './countdown';

export interface TestCountdownProps {
  endMs: number;
  /** Added to the device clock wherever the present moment is read. */
  clockOffsetMs: number;
  /** Called once, when less than a second is left. */
  onExpire: () => void;
}

/** Counts down to the end of the test once a second; stops at the end and when unmounted. */
export function TestCountdown({ endMs, clockOffsetMs, onExpire }: TestCountdownProps) {
  const left = () => remainingSeconds(endMs, Date.now() + clockOffsetMs);
  const [remaining, setRemaining] = useState(left);
  const expire = useRef(onExpire);
  expire.current = onExpire;

  useEffect(() => {
    const first = left();
    setRemaining(first);
    if (first < 1) {
      expire.current();
      return;
    }
    let before = first;
    const timer = setInterval(() => {
      const now = left();
      setRemaining(now);
      const spoken = countdownAnnouncement(before, now);
      if (spoken) announce(spoken);
      before = now;
      if (now < 1) {
        clearInterval(timer);
        expire.current();
      }
    }, 1000);
    return () => clearInterval(timer);
    // `left` reads only the two props listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endMs, clockOffsetMs]);

  if (remaining < 1) {
    return (
      <Text style={[styles.text, styles.expired]} accessibilityLiveRegion="polite">
        {EXPIRED_TEXT}
      </Text>
    );
  }
  // A timer: readers do not read out its every change, only the moments announced above.
  return (
    <Text style={styles.text} role="timer">
      {countdownText(remaining)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 22, fontWeight: '600', color: colors.primary, textAlign: 'center', paddingVertical: 12 },
  expired: { fontSize: 18, color: colors.noticeRed },
});
