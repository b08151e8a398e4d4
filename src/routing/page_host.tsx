import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { DialogHost, type DialogHostHandle } from '../shell/message_dialog';
import { LoginPage } from '../Screens/loginpage';
import { MyHomePage } from '../Screens/homepage';
import { RouteGenerator } from './route_generator';
import { isClosingFromCode, type DirectScreen, type StackParamList } from './navigation';

const directScreens: Record<DirectScreen, () => React.ReactElement> = {
  LoginPage: () => <LoginPage />,
  MyHomePage: () => <MyHomePage />,
};

/** One full-screen page of the stack; its screen is created once, when the page is built. */
export function PageScreen({ route, navigation }: NativeStackScreenProps<StackParamList, 'page'>) {
  const [screen] = useState(() => {
    const { direct, name = '/', args } = route.params ?? {};
    return direct ? directScreens[direct]() : RouteGenerator.generateRoute({ name, arguments: args });
  });
  const dialogs = useRef<DialogHostHandle | null>(null);

  // The back action closes an open dialog first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isClosingFromCode() && event.data.action.type !== 'RESET' && dialogs.current?.closeTop()) {
          event.preventDefault();
        }
      }),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <DialogHost handleRef={dialogs}>{screen}</DialogHost>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
