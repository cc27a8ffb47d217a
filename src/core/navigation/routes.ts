import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/**
 * Every page of the app's one stack and the params it takes. Params carry plain data only (ids,
 * records, flags); the backend client and the device come from context. Each subsystem adds its
 * pages in its routes file:
 *
 *     declare module '../core/navigation/routes' {
 *       interface AppRoutes extends MeetingsStackParamList {}
 *     }
 */
export interface AppRoutes {
  /** The start screen: the stack's first route for the whole run. */
  Start: undefined;
}

/** `AppRoutes` as the navigator takes it (a type, not an interface, so it has an index signature). */
export type RootStackParamList = { [N in keyof AppRoutes]: AppRoutes[N] };

export type RouteName = keyof RootStackParamList;

/**
 * The app's navigation as any of its screens holds it (`navigation` prop or `useAppNavigation`);
 * the params setters differ per route, so they are left out here.
 */
export type AppNavigation = Omit<
  NativeStackNavigationProp<RootStackParamList>,
  'setParams' | 'replaceParams' | 'pushParams'
>;

export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** One route's page, as each subsystem registers it. */
export type ScreenEntry<N extends RouteName> = {
  component: ComponentType<ScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

/** The pages of one subsystem's routes. */
export type ScreenEntries<ParamList> = { [N in keyof ParamList & RouteName]: ScreenEntry<N> };

/** The app's navigation, typed with its routes. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
