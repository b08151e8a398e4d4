import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { navigationRef, type StackParamList } from './routing/navigation';
import { PageScreen } from './routing/page_host';
import { SnackBarHost } from './shell/snack_bar';
import { appTheme, navigationTheme } from './shell/theme';

const Stack = createNativeStackNavigator<StackParamList>();

export function main(): void {
  registerRootComponent(MyApp);
}

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({
    Montserrat: Montserrat_400Regular,
    WorkSansSemiBold: WorkSans_600SemiBold,
    WorkSansBold: WorkSans_700Bold,
    WorkSansMedium: WorkSans_500Medium,
  });

  // Requested again on every build of the root; the web has no lock to take.
  useEffect(() => {
    if (Platform.OS !== 'web') {
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
    }
  });

  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Kelvora' }}
        >
          <Stack.Navigator
            initialRouteName="page"
            screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
          >
            <Stack.Screen name="page" component={PageScreen} initialParams={{ name: '/' }} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
