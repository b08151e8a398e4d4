import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';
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
  const translateX = useWebSlideIn(navigation.getState().routes[0]?.key !== route.key);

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
    <Animated.View style={[styles.page, translateX && { transform: [{ translateX }] }]}>
      <DialogHost handleRef={dialogs}>{screen}</DialogHost>
    </Animated.View>
  );
}

/**
 * The web stack has no page transitions of its own: a page opened on top slides in from the
 * right, as on the phones.
 */
function useWebSlideIn(openedOnTop: boolean): Animated.AnimatedInterpolation<number> | undefined {
  const { width } = useWindowDimensions();
  const animate = Platform.OS === 'web' && openedOnTop;
  const progress = useRef(new Animated.Value(animate ? 0 : 1)).current;
  useEffect(() => {
    if (!animate) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [animate, progress]);
  return animate ? progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
