import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../../constants/style_constants';
import { actsOn } from '../../shell/button_names';
import { Icon } from '../../shell/icon';

/** What a control for the file itself does: a link to it (the web), or an action (phones). */
export type FileAction = { href: string; download?: string; newTab?: boolean } | { onPress: () => void };

export interface FileActions {
  /** The file in the platform's own viewer, or another app. */
  open: FileAction;
  /** The file kept on the device, where the platform does that apart from opening it. */
  download?: FileAction;
}

/** The look of the controls: in a list's card, or over the document viewer. */
type Look = 'card' | 'viewer';

function FileActionButton({ action, icon, label, look }: { action: FileAction; icon: string; label: string; look: Look }) {
  const face = <Icon name={icon} size={look === 'card' ? 22 : 18} color={look === 'card' ? colors.accent : '#FFFFFF'} />;
  const style = look === 'card' ? styles.card : styles.viewer;
  if ('href' in action) {
    // A real link: it can be opened in a new tab, dragged or copied.
    const hrefAttrs = action.download !== undefined ? { download: action.download } : action.newTab ? { target: 'blank', rel: 'noopener noreferrer' } : undefined;
    return (
      <View {...({ href: action.href, hrefAttrs } as object)} accessibilityLabel={label} style={style}>
        {face}
      </View>
    );
  }
  return (
    <Pressable onPress={action.onPress} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [style, pressed && styles.pressed]} hitSlop={4}>
      {face}
    </Pressable>
  );
}

/** "Open" and, where the platform has it, "Download", named after the document they act on. */
export function FileActionButtons({ actions, name, look }: { actions: FileActions; name?: string; look: Look }) {
  return (
    <View style={styles.row}>
      <FileActionButton action={actions.open} icon="external-link-alt" label={actsOn('Open', name, ': ')} look={look} />
      {actions.download && <FileActionButton action={actions.download} icon="download" label={actsOn('Download', name, ': ')} look={look} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  viewer: {
    width: 44,
    height: 44,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  pressed: { opacity: 0.7 },
});
