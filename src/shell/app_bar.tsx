import React, { createContext, memo, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import { Icon } from './icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../constants/style_constants';
import { FIXED_BOX_FONT_SCALE } from './text_scale';
import { closePage } from '../navigation/navigation';
import { Link, type LinkTarget } from './link';
import { beneathLayer } from './modal_layer';

export interface AppBarProps {
  title: string;
  /** Shows the back arrow that closes the page. */
  back?: boolean;
  actions?: React.ReactNode;
}

export const AppBar = memo(function AppBar({ title, back = true, actions }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} role="banner">
      <View style={styles.row}>
        {back && <IconButton icon="arrow-left" label="Back" onPress={() => closePage()} />}
        {/* With large text a long title wraps and the bar grows, rather than cutting it off. */}
        <Text
          style={[styles.title, !back && styles.titleAlone]}
          accessibilityRole="header"
          // The page's own name: its one first-level heading.
          aria-level={1}
          maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
        >
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
});

/** A page with an app bar (its banner) and a body below it (its main region), on the given background. */
export function TitledPage({
  title,
  background,
  actions,
  children,
}: {
  title: string;
  background?: string;
  actions?: React.ReactNode;
  children: React.ReactNode;
}) {
  const [barHidden, setBarHidden] = useState(false);
  return (
    <View style={styles.page}>
      <View {...beneathLayer(barHidden)}>
        <AppBar title={title} actions={actions} />
      </View>
      <View style={[styles.page, background !== undefined && { backgroundColor: background }]} role="main">
        <BarHider.Provider value={setBarHidden}>{children}</BarHider.Provider>
      </View>
    </View>
  );
}

const BarHider = createContext<(hidden: boolean) => void>(() => {});

/**
 * For a layer opened within a page's body (a sheet): screen readers skip the page's app bar while
 * it is open, as they skip the body beneath it.
 */
export function useAppBarHidden(): void {
  const hide = useContext(BarHider);
  useEffect(() => {
    hide(true);
    return () => hide(false);
  }, [hide]);
}

type IconAction =
  /** A button. */
  | { onPress: () => void; link?: undefined }
  /** A link: it leads to a page or out of the app. */
  | { link: LinkTarget; onPress?: undefined };

export function IconButton({
  icon,
  label,
  onPress,
  link,
  disabled = false,
  color = '#fff',
  size = 20,
  ref,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  color?: string;
  size?: number;
  ref?: React.Ref<View>;
} & IconAction) {
  const look = ({ pressed }: { pressed: boolean }) => [styles.icon, pressed && styles.pressed, disabled && styles.disabled];
  const glyph = <Icon name={icon} size={size} color={color} />;
  if (link) {
    return (
      <Link {...link} accessibilityLabel={label} style={look} hitSlop={6}>
        {glyph}
      </Link>
    );
  }
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={look}
      hitSlop={6}
    >
      {glyph}
    </Pressable>
  );
}

/** The round tappable box of an icon button. */
export const iconButtonBox = { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 } as const;

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: colors.primary, elevation: 4 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '500', marginLeft: 8 },
  titleAlone: { marginLeft: 16 },
  icon: iconButtonBox,
  pressed: { backgroundColor: 'rgba(255,255,255,0.15)' },
  disabled: { opacity: 0.4 },
});
