import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../../shell/text';
import { colors } from '../../constants/style_constants';
import { IconButton } from '../../shell/app_bar';
import { cardShadow } from '../../shell/card_style';
import type { LinkTarget } from '../../shell/link';

export interface ViewCardProps {
  name?: string;
  description?: string;
  /** Accessibility label of the view button. */
  label: string;
  /** The page the view button leads to. */
  view: LinkTarget;
  /** More controls of the item, before the eye. */
  actions?: React.ReactNode;
}

/** A card of a content list: name and description, with an eye button at the right. */
export function ViewCard({ name, description, label, view, actions }: ViewCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.name}>{name ?? ''}</Text>
        <Text style={styles.description}>{description ?? ''}</Text>
      </View>
      {actions}
      <IconButton icon="eye" label={label} size={30} color={colors.accent} link={view} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 12,
    ...cardShadow,
  },
  texts: { flex: 1, marginRight: 8 },
  name: { fontWeight: 'bold', fontSize: 16, color: colors.textDark },
  description: { marginTop: 4, fontSize: 14, color: colors.textGrey },
});
