import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { colors } from '../core/theme/colors';
import type { RootStackParamList, RouteName } from '../core/navigation/routes';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one stack; the start screen is its first route for the whole run. */
export function AppNavigator() {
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
