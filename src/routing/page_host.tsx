import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { DialogHost } from '../shell/message_dialog';
import { LoginPage } from '../Screens/loginpage';
import { MyHomePage } from '../Screens/homepage';
import { RouteGenerator } from './route_generator';
import { takeBack } from '../navigation/back_action';
import { isMemberBackAction, pageElementId } from '../navigation/navigation';
import type { DirectScreen, StackParamList } from '../navigation/page_types';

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

  // The arrow, the gesture and the navigator's own back go through the page's takers as well:
  // an open dialog or sheet closes first, and a screen that refuses the back action keeps its page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isMemberBackAction(event.data.action.type) && takeBack(route.key)) event.preventDefault();
      }),
    [navigation, route.key],
  );

  return (
    <View style={styles.page} nativeID={pageElementId(route.key)}>
      <DialogHost>{screen}</DialogHost>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
