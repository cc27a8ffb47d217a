import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AdminLoginNext } from '../../admin/signin/loginForm';
import type { MeetingsStackParamList } from '../../meetings/meetingsRoutes';
import type { PlanningStackParamList } from '../../planning/planningRoutes';
import type { SettingsStackParamList } from '../../settings/settingsRoutes';
import type { TeamHomeStackParamList } from '../../team/home/teamHomeRoutes';
import type { JsonObject } from '../api/charset';

/**
 * Every page of the app's one stack and the params it takes. Params carry plain data only (ids,
 * records, flags); the backend client and the device come from context.
 */
export type RootStackParamList = {
  Start: undefined;
  EntranceScan: undefined;
  Chat: undefined;
  TeamHome: { startTab?: number } | undefined;
  TeamSignIn: { message?: string } | undefined;
  AdminHome: undefined;
  /** Without `next`, a successful sign-in leads to the admin home. */
  AdminLogin: { next?: AdminLoginNext } | undefined;
  /** The home's whole loaded list, each participant as the backend's JSON (see participantToJson). */
  OpenDonations: { participants: JsonObject[] };
  /** The candidates for one donation (as in OpenDonations) and its payer; closes with the chosen id. */
  ParticipantPicker: { candidates: JsonObject[]; payerName: string };
  /** The participant as the backend's JSON (a `Participant` holds a Date, which params do not take). */
  ParticipantEdit: { participant: JsonObject; guestListFull: boolean };
  QuickAdd: { guestCount: number; guestLimit: number };
  Meetings: undefined;
  Settings: undefined;
} & SettingsStackParamList &
  MeetingsStackParamList &
  PlanningStackParamList &
  TeamHomeStackParamList;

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

/** The app's navigation, typed with its routes. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
