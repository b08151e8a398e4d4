/*
 * Shows a fixed "404 not found" text in a titled page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../shell/text';
import { TitledPage } from '../shell/app_bar';

export function ErrorPage() {
  return (
    <TitledPage title="Error">
      <View style={styles.body}>
        <Text>404 not found</Text>
      </View>
    </TitledPage>
  );
}

/**
 * The body must fill the free height for vertical centring to show.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
