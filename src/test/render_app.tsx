import React from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigationRef } from '../navigation/navigation';
import type { StackParamList } from '../navigation/page_types';
import { PageScreen } from '../routing/page_host';
import { HardwareBack } from '../navigation/hardware_back';
import { AppColumn } from '../shell/app_column';
import { SnackBarHost } from '../shell/snack_bar';

const Stack = createNativeStackNavigator<StackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders the app's navigator in its column, starting at a route, as the route table resolves it;
 * on a phone without system bars unless `insets` gives them.
 */
export function renderRoute(name: string, args?: unknown, { insets = metrics.insets }: { insets?: typeof metrics.insets } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={{ ...metrics, insets }}>
      <AppColumn>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="page" component={PageScreen} initialParams={{ name, args }} />
          </Stack.Navigator>
        </NavigationContainer>
        <HardwareBack />
        <SnackBarHost />
      </AppColumn>
    </SafeAreaProvider>,
  );
}

/** The route names of the pages on the stack, bottom first. */
export function stackNames(): string[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((route) => {
    const params = route.params as { name?: string; direct?: string } | undefined;
    return params?.direct ?? params?.name ?? '?';
  });
}
