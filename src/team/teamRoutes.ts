import type { TeamMe } from './api/teamRecords';

/** The team side's entry pages and their params (plain data only). */
export type TeamStackParamList = {
  /** The festival chatbot; open to anyone, signed in or not. */
  Chat: undefined;
  TeamHome: { startTab?: number } | undefined;
  TeamSignIn: { message?: string } | undefined;
};

/** The team home's own pages and their params (plain data only). */
export type TeamHomeStackParamList = {
  /** Closes with true once the post is published. */
  PostComposer: { me: TeamMe };
  /** The orga's administration; the home reloads the member when it closes. */
  OrgaAdmin: undefined;
  /** Closes with true when the member's data changed (the home then reloads it). */
  Profile: { me: TeamMe };
  /** Closes with the new `VoiceprintState` after an upload, else with nothing. */
  VoiceSample: undefined;
};

declare module '../core/navigation/routes' {
  interface AppRoutes extends TeamStackParamList, TeamHomeStackParamList {}
}
