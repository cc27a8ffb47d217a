import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { prefetchScreens } from '../core/navigation/lazyScreens';
import type { RootStackParamList, RouteName } from '../core/navigation/routes';
import { colors } from '../core/theme/colors';
import { screens } from './screens';

// Once the start screen stands, the other parts load in the background.
const PREFETCH_AFTER_MS = 2_000;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one stack; the start screen is its first route for the whole run. */
export function AppNavigator() {
  useEffect(() => {
    const timer = setTimeout(prefetchScreens, PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Stack.Navigator
      initialRouteName="Start"
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.surface },
        animation: 'default',
      }}
    >
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name].component as ComponentType<object>}
          options={screens[name].options}
        />
      ))}
    </Stack.Navigator>
  );
}
