import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { DialogHost } from '../shell/message_dialog';
import { LoginPage } from '../Screens/loginpage';
import { MyHomePage } from '../Screens/homepage';
import { RouteGenerator } from './route_generator';
import { takeBack, usePageTakesBack } from '../navigation/back_action';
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

  // iOS's back swipe pops the native screen before any listener can refuse it. While a dialog, a
  // sheet or a picker is open, or the screen refuses the back action, the swipe is off, so the
  // native stack and the app's never part; the arrow and the back action still reach the takers.
  const takesBack = usePageTakesBack(route.key);
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !takesBack });
  }, [navigation, takesBack]);

  return (
    <View style={styles.page} nativeID={pageElementId(route.key)}>
      <DialogHost>{screen}</DialogHost>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
