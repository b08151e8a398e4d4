import React, { createContext, useContext, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInputProps,
} from 'react-native';
import { Text } from '../../shell/text';
import { PageHeading } from '../../shell/page_heading';
import { LinearGradient } from 'expo-linear-gradient';
import { Icon } from '../../shell/icon';
import { Picture } from '../../shell/picture';
import { firstPictures } from '../../models/first_pictures';
import { colors, fontFamilies } from '../../constants/style_constants';
import { ProductTitle } from '../../shell/form_fields';
import { TextField, focusRing, useFocusRing, type FieldKeyboard } from '../../shell/text_field';
import { openRoute } from '../../navigation/navigation';
import { FIXED_BOX_FONT_SCALE } from '../../shell/text_scale';
import { useKeyboardOverlap } from '../../shell/keyboard_overlap';

const logo = firstPictures.loginLogo;

/**
 * The frame of the login, registration and recovery screens: gradient, logo and content.
 * While the keyboard is open the frame ends above it, and the card with its button is scrolled
 * into the part left visible, so the fields and the button stay in reach.
 */
export function AuthFrame({ showTitle = false, children }: { showTitle?: boolean; children: React.ReactNode }) {
  const frame = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const overlap = useKeyboardOverlap(frame);
  const frameHeight = useRef(0);
  const blockTop = useRef(0);
  const cardBottom = useRef(0);

  useEffect(() => {
    if (overlap === 0) return;
    const hidden = blockTop.current + cardBottom.current + cardMargin - (frameHeight.current - overlap);
    if (hidden > 0) scroll.current?.scrollTo({ y: hidden, animated: true });
  }, [overlap]);

  return (
    <View
      ref={frame}
      style={[styles.screen, { paddingBottom: overlap }]}
      onLayout={(event) => {
        frameHeight.current = event.nativeEvent.layout.height;
      }}
      testID="auth-frame"
    >
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        role="main"
      >
        <PageHeading />
        <LinearGradient
          colors={[colors.gradientStart, colors.gradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.gradient}
        >
          <Picture source={logo} style={styles.logo} resizeMode="stretch" accessibilityIgnoresInvertColors afterFirstPaint />
          {showTitle && <ProductTitle />}
          <View
            style={styles.block}
            onLayout={(event) => {
              blockTop.current = event.nativeEvent.layout.y;
            }}
            testID="auth-block"
          >
            <CardBottom.Provider value={cardBottom}>{children}</CardBottom.Provider>
          </View>
        </LinearGradient>
      </ScrollView>
    </View>
  );
}

/** Room kept below the card's button when it is scrolled above the keyboard. */
const cardMargin = 16;

/** Where the card's button ends, below the top of the frame's content block. */
const CardBottom = createContext<React.MutableRefObject<number> | null>(null);

/**
 * The white card of input rows with the gradient button overlapping its lower edge: its top lies
 * `buttonTop` below the card's top. With large text the card grows and the button moves down
 * with its lower edge.
 */
export function AuthCard({
  height,
  buttonTop,
  buttonLabel,
  onPress,
  children,
}: {
  height: number;
  buttonTop: number;
  buttonLabel: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const bottom = useContext(CardBottom);
  return (
    <View
      style={styles.cardBlock}
      onLayout={(event) => {
        const { y, height: cardHeight } = event.nativeEvent.layout;
        if (bottom) bottom.current = y + cardHeight;
      }}
      testID="auth-card"
    >
      <View style={[styles.card, { minHeight: height }]}>{children}</View>
      <View style={[styles.buttonShadow, { marginTop: buttonTop - height }]}>
        <Pressable onPress={onPress} accessibilityRole="button" style={styles.buttonPress}>
          <LinearGradient
            colors={[colors.gradientEnd, colors.gradientStart]}
            start={{ x: 0.2, y: 0.2 }}
            end={{ x: 1, y: 1 }}
            style={styles.button}
          >
            <Text style={styles.buttonLabel} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
              {buttonLabel}
            </Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

export interface AuthInputRowProps {
  icon: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: FieldKeyboard;
  /** What the browser or the phone may fill in: "email", "current-password", "one-time-code" ... */
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: 'none' | 'words';
  /** Hidden text with the eye that shows it; `onToggleHidden` flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  editable?: boolean;
}

export function AuthInputRow({
  icon,
  hint,
  value,
  onChangeText,
  keyboard = 'text',
  autoComplete,
  autoCapitalize = 'none',
  hidden,
  onToggleHidden,
  editable = true,
}: AuthInputRowProps) {
  const ring = useFocusRing();
  return (
    <View style={[styles.row, !editable && styles.rowDisabled, ring.focused && styles.rowFocused]}>
      <Icon name={icon} size={22} color="#000" solid style={styles.rowIcon} />
      <TextField
        {...ring.handlers}
        style={styles.input}
        maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor="#8a8a8a"
        keyboard={keyboard}
        autoComplete={autoComplete}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        secureTextEntry={hidden === true}
        editable={editable}
        accessibilityLabel={hint}
        accessibilityState={{ disabled: !editable }}
      />
      {onToggleHidden && (
        // A switch, so a screen reader says whether the password is shown.
        <Pressable
          onPress={onToggleHidden}
          accessibilityRole="switch"
          accessibilityLabel="Show password"
          aria-checked={!hidden}
          hitSlop={12}
          style={styles.eye}
        >
          <Icon name={hidden ? 'eye' : 'eye-slash'} size={15} color="#000" />
        </Pressable>
      )}
    </View>
  );
}

export function AuthRule() {
  return <View style={styles.rule} />;
}

export function AuthLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={styles.linkPress}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  // The screen's height, but at least 775: by growing into the scrolled content rather than by a
  // height read from the window, so the frame built ahead has it before the app runs.
  gradient: { width: '100%', alignItems: 'center', flexGrow: 1, minHeight: 775 },
  logo: { width: 250, height: 191, marginTop: 75 },
  block: { marginTop: 23, alignItems: 'center' },
  cardBlock: { width: 300, paddingBottom: 12 },
  card: {
    width: 300,
    backgroundColor: '#fff',
    borderRadius: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    alignItems: 'center',
  },
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 20,
  },
  rowDisabled: { opacity: 0.6 },
  rowFocused: { ...focusRing, outlineOffset: -4, borderRadius: 8 },
  rowIcon: { width: 26, textAlign: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 16,
    fontFamily: fontFamilies.workSansSemiBold,
    fontSize: 16,
    color: '#000',
    paddingVertical: 4,
    outlineStyle: 'none',
  } as object,
  eye: { paddingLeft: 8 },
  rule: { width: 250, height: 1, backgroundColor: colors.ruleGrey },
  buttonShadow: {
    alignSelf: 'center',
    borderRadius: 5,
    shadowColor: colors.gradientEnd,
    shadowOffset: { width: 1, height: 6 },
    shadowOpacity: 1,
    shadowRadius: 20,
    elevation: 8,
    boxShadow: `1px 6px 20px ${colors.gradientStart}, 1px 6px 20px ${colors.gradientEnd}`,
  } as object,
  buttonPress: { borderRadius: 5, overflow: 'hidden' },
  button: { paddingHorizontal: 42, paddingVertical: 10, borderRadius: 5 },
  buttonLabel: { color: '#fff', fontSize: 25, fontFamily: fontFamilies.workSansBold },
  links: { marginTop: 10, alignItems: 'center' },
  linkPress: { paddingVertical: 5 },
  link: {
    color: '#fff',
    fontSize: 16,
    textDecorationLine: 'underline',
    fontFamily: fontFamilies.workSansMedium,
    textAlign: 'center',
  },
});

/** The e-mail row every login-style card starts with. */
export function EmailRow({
  value,
  onChangeText,
  editable = true,
}: {
  value: string;
  onChangeText: (text: string) => void;
  editable?: boolean;
}) {
  return (
    <AuthInputRow
      icon="envelope"
      hint="Email Address"
      value={value}
      onChangeText={onChangeText}
      keyboard="email"
      autoComplete="email"
      editable={editable}
    />
  );
}

/** A password row with the eye that shows and hides it. */
export function PasswordRow({
  hint,
  value,
  onChangeText,
  hidden,
  onToggleHidden,
  autoComplete,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  /** A password the member has ("current-password") or one being set ("new-password"). */
  autoComplete: 'current-password' | 'new-password';
}) {
  return (
    <AuthInputRow
      icon="lock"
      hint={hint}
      value={value}
      onChangeText={onChangeText}
      autoComplete={autoComplete}
      hidden={hidden}
      onToggleHidden={onToggleHidden}
    />
  );
}

/** The links under the card. */
export function AuthLinks({ children }: { children: React.ReactNode }) {
  return <View style={styles.links}>{children}</View>;
}

/** "Existing User? Login here": the login screen on top of the current one. */
export function LoginLink() {
  return <AuthLink label="Existing User? Login here" onPress={() => openRoute('/login')} />;
}
