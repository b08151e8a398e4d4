import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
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

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
