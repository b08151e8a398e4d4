import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppBar } from '../shell/app_bar';

export function ErrorPage() {
  return (
    <View style={styles.page}>
      <AppBar title="Error" />
      <View style={styles.body}>
        <Text>404 not found</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
