import type { JsonObject } from '../core/json/jsonObject';
import type { AdminLoginNext } from './signin/loginForm';

/** The admin side's pages and their params (plain data only); the entrance scanner is `EntranceScan`. */
export type AdminStackParamList = {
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
};

/** The entrance scanner, a start tile of its own. */
export type EntranceStackParamList = {
  EntranceScan: undefined;
};

declare module '../core/navigation/routes' {
  interface AppRoutes extends AdminStackParamList, EntranceStackParamList {}
}
