import React, { useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNativeDriver } from '../../shell/animation';
import { useAppBarHidden } from '../../shell/app_bar';
import { useKeyboardOverlap } from '../../shell/keyboard_overlap';
import { ModalLayer } from '../../shell/modal_layer';
import { ModalOverlay } from '../../shell/modal_overlay';

export interface BottomSheetProps {
  /** The sheet's name for screen readers: its title. */
  label: string;
  onClose: () => void;
  children: React.ReactNode;
}

/**
 * A modal sheet that slides up from the bottom of its screen and stays within the safe area.
 * A tap on the dimmed area above it closes it. While the keyboard is open the sheet sits on it,
 * its fields and button scrolling within what is left.
 */
export function BottomSheet({ label, onClose, children }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const slide = useRef(new Animated.Value(0)).current;
  const holder = useRef<View>(null);
  const overlap = useKeyboardOverlap(holder);
  useAppBarHidden();

  useEffect(() => {
    const opening = Animated.timing(slide, { toValue: 1, duration: 200, useNativeDriver });
    opening.start();
    return () => opening.stop();
  }, [slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <ModalLayer name={label}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: slide }]}>
        <ModalOverlay label="Close sheet" color={BARRIER} onPress={onClose} />
      </Animated.View>
      <View ref={holder} style={[styles.holder, { paddingBottom: overlap }]} pointerEvents="box-none" testID="sheet-holder">
        <Animated.View
          style={[
            styles.sheet,
            // The keyboard covers the bottom inset while it is open.
            { marginLeft: insets.left, marginRight: insets.right, paddingBottom: overlap > 0 ? 0 : insets.bottom },
            { transform: [{ translateY }] },
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} bounces={false}>
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

const BARRIER = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  holder: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '92%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 8,
  },
  content: { padding: 15 },
});
