import React, { startTransition, useEffect, useState } from 'react';
import { Dimensions, I18nManager, Platform } from 'react-native';
import { registerRootComponent } from './platform/root_component';
import { StatusBar } from 'expo-status-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { followBrowser } from './navigation/browser_history';
import { navigationRef, startingState } from './navigation/navigation';
import type { StackParamList } from './navigation/page_types';
import { PageScreen } from './routing/page_host';
import { SessionStore } from './services/session_store';
import { prepareFirstFrame } from './platform/first_frame';
import { HardwareBack } from './navigation/hardware_back';
import { useAppFonts } from './shell/fonts';
import { AppColumn } from './shell/app_column';
import { HydratedLater } from './shell/hydrated_later';
import { SnackBarHost } from './shell/snack_bar';
import { navigationTheme } from './shell/theme';

const Stack = createNativeStackNavigator<StackParamList>();

// Without known metrics the provider renders nothing until an effect has measured the insets,
// which on the web costs a whole extra render before the first frame. Starting from the window
// with no insets lets the first pass render the app; the measurement corrects it if it differs.
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export function main(): void {
  // English only: a right-to-left phone language must not mirror the layouts.
  I18nManager.allowRTL(false);
  followBrowser();
  // The page may hold the first frame built ahead for this visitor: the app takes it over. It is
  // already painted, so taking it over may yield to the browser between slices of the work.
  if (prepareFirstFrame(storedLogin())) startTransition(() => registerRootComponent(MyApp));
  else registerRootComponent(MyApp);
}

/** Whether a session is stored, where the record can be read before the first frame (the web). */
function storedLogin(): boolean | undefined {
  const store = SessionStore.openAtOnce();
  return store && store.getString('loginToken') !== undefined;
}

export interface MyAppProps {
  /** Whether a session is stored, when known before the first frame: the page built ahead says. */
  loggedIn?: boolean;
}

export function MyApp({ loggedIn }: MyAppProps) {
  const fontsReady = useAppFonts();
  const [initialState] = useState(() => startingState(loggedIn ?? storedLogin()));

  // Requested again on every build of the root; the web has no lock to take.
  useEffect(() => {
    if (Platform.OS !== 'web') {
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
    }
  });

  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={startingMetrics()}>
      <AppColumn>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          theme={navigationTheme}
          // The browser's tab title follows the history's entries (navigation/browser_history).
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            initialRouteName="page"
            screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
          >
            <Stack.Screen name="page" component={PageScreen} initialParams={{ name: '/' }} />
          </Stack.Navigator>
        </NavigationContainer>
        {/* Nothing of theirs is in the first frame: where the app takes a frame built ahead
            over, they wait until the rest of it is done. */}
        <HydratedLater>
          <HardwareBack />
          <SnackBarHost />
        </HydratedLater>
      </AppColumn>
      {/* Light text over the purple app bars and the login gradient; a page may ask otherwise. */}
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
