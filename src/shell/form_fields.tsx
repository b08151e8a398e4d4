import React, { useRef } from 'react';
import {
  Keyboard,
  ScrollView,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type TextInputProps,
} from 'react-native';
import { Text } from './text';
import { Icon } from './icon';
import { appFontFamily, colors } from '../constants/style_constants';
import { AppBar } from './app_bar';
import { useBottomInset } from './bottom_inset';
import { FilledButton } from './buttons';
import { useKeyboardOverlap } from './keyboard_overlap';
import { TextField, focusRing, useFocusRing, type FieldKeyboard } from './text_field';

export interface RoundedInputProps {
  icon: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Further typing is refused past this many characters. */
  maxLength?: number;
  hidden?: boolean;
  keyboard?: FieldKeyboard;
  /** What the browser or the phone may fill in: "email", "new-password", "name" ... */
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: 'none' | 'words' | 'sentences';
  /** Grows with its text, without a line limit. */
  multiline?: boolean;
  radius?: number;
}

/** The white, fully rounded input with a leading icon of the form screens. */
export function RoundedInput({
  icon,
  hint,
  value,
  onChangeText,
  maxLength,
  hidden = false,
  keyboard = 'text',
  autoComplete,
  autoCapitalize = 'none',
  multiline = false,
  radius = 30,
}: RoundedInputProps) {
  const ring = useFocusRing();
  return (
    <View style={[styles.box, { borderRadius: radius }, multiline && styles.multiBox, ring.focused && styles.focusedBox]}>
      <Icon name={icon} size={18} color={colors.primary} solid style={styles.icon} />
      <TextField
        {...ring.handlers}
        style={[styles.input, multiline && styles.multiInput]}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor="#8a8a8a"
        accessibilityLabel={hint}
        maxLength={maxLength}
        secureTextEntry={hidden}
        keyboard={keyboard}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        multiline={multiline}
        scrollEnabled={!multiline}
      />
    </View>
  );
}

/** The product name at the top of the form screens. */
export function ProductTitle() {
  return <Text style={styles.productTitle}>Kelvora</Text>;
}

/** Tapping anywhere outside an input closes the on-screen keyboard. */
export function DismissKeyboard({ children }: { children: React.ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill} role="main">{children}</View>;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.fill} role="main">
        {children}
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * The form screens' page: app bar, the product title, the fields with even gaps between them
 * and the full-width "Submit" button, in a scrolling column that closes the keyboard on a tap
 * outside an input.
 */
export function FormScreen({ title, onSubmit, children }: { title: string; onSubmit: () => void; children: React.ReactNode }) {
  const page = useRef<View>(null);
  const overlap = useKeyboardOverlap(page);
  const bottom = useBottomInset(24);
  return (
    <View ref={page} style={[styles.page, { paddingBottom: overlap }]} testID="form-screen">
      <AppBar title={title} />
      <DismissKeyboard>
        <ScrollView contentContainerStyle={[styles.column, overlap > 0 ? null : bottom]} keyboardShouldPersistTaps="handled">
          <ProductTitle />
          <View style={styles.fields}>{children}</View>
          <FilledButton label="Submit" onPress={onSubmit} style={styles.submit} />
        </ScrollView>
      </DismissKeyboard>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#fff' },
  column: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  fields: { gap: 16 },
  submit: { marginTop: 24, alignSelf: 'stretch' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    paddingHorizontal: 14,
    minHeight: 50,
  },
  // The ring is drawn by the box, so the input itself needs no outline of its own.
  focusedBox: { borderColor: colors.primary, ...focusRing },
  multiBox: { alignItems: 'flex-start', paddingVertical: 10 },
  icon: { width: 24, textAlign: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 10,
    fontSize: 16,
    color: '#000',
    fontFamily: appFontFamily,
    paddingVertical: 10,
    outlineStyle: 'none',
  } as object,
  multiInput: { minHeight: 24, textAlignVertical: 'top', paddingVertical: 2 },
  productTitle: { color: colors.primary, fontWeight: 'bold', fontSize: 30, textAlign: 'center', marginVertical: 16 },
});
