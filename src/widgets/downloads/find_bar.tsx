/*
 * Draws the search control and keeps no search state: the query and status come in as props, and
 * typing, stepping and closing go out through callbacks. The field takes the focus when the bar is
 * mounted, so the owner opens the search by mounting the bar and closes it by removing it.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { colors } from '../../constants/style_constants';
import { IconButton } from '../../shell/app_bar';
import { TextField, focusRing, useFocusRing } from '../../shell/text_field';
import { Text } from '../../shell/text';

export interface FindBarProps {
  query: string;
  /**
   * Gets the whole text after a change; the owner must pass it back as the query, since the field
   * shows that value.
   */
  onQuery: (query: string) => void;
  /** "2/5", "No match", or nothing. */
  status: string;
  /**
   * Disables the two arrow buttons only. Enter still calls onNext, so onNext has to cope with
   * having no matches.
   */
  canStep: boolean;
  onNext: () => void;
  onPrevious: () => void;
  /**
   * Called by the close button and by Escape; the bar does not hide itself.
   */
  onClose: () => void;
}

/** The search control: a field, where the search is, the previous and next match, and close. */
export function FindBar({ query, onQuery, status, canStep, onNext, onPrevious, onClose }: FindBarProps) {
  const field = useRef<TextInput>(null);
  const ring = useFocusRing();
  // Runs on mount only. Focusing after every render would pull the focus back from the buttons
  // whenever the status changed.
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <View style={styles.bar} {...({ role: 'search' } as object)}>
      <View style={[styles.field, ring.focused && focusRing]}>
        <TextField
          ref={field}
          value={query}
          onChangeText={onQuery}
          placeholder="Find in document"
          placeholderTextColor={colors.textGrey}
          accessibilityLabel="Words to find"
          style={styles.input}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          submitBehavior="submit"
          // Enter steps on and the field keeps the focus (the web renderer reads the older name).
          {...({ blurOnSubmit: false } as object)}
          onSubmitEditing={onNext}
          // The field keeps its keys from the page, so Escape is taken here: it closes the search.
          onKeyPress={(event) => {
            // Other keys go on to the field untouched.
            if (event.nativeEvent.key !== 'Escape') return;
            event.preventDefault();
            onClose();
          }}
          {...ring.handlers}
        />
        {status !== '' && (
          <Text style={styles.status} accessibilityLiveRegion="polite" aria-live="polite">
            {status}
          </Text>
        )}
      </View>
      <IconButton icon="chevron-up" label="Previous match" size={18} disabled={!canStep} onPress={onPrevious} />
      <IconButton icon="chevron-down" label="Next match" size={18} disabled={!canStep} onPress={onNext} />
      <IconButton icon="times" label="Close search" size={18} onPress={onClose} />
    </View>
  );
}

/**
 * Each radius is half its height, which gives round ends. The 36-high field centred in the 44-high
 * bar leaves 4 above and below, matching the left padding. The input's minWidth of 0 lets it
 * shrink to make room for the status, and its browser outline is off because the ring is drawn on
 * the field around it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    paddingLeft: 4,
    backgroundColor: 'rgba(33, 33, 33, 0.85)',
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 12,
    backgroundColor: '#FFFFFF',
  },
  input: { flex: 1, minWidth: 0, fontSize: 15, color: colors.textDark, paddingVertical: 0, outlineStyle: 'none' } as object,
  status: { marginLeft: 8, fontSize: 13, color: colors.textGrey },
});
