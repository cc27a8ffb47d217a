import Constants from 'expo-constants';

/** The values app.config.ts put into the build, unvalidated. */
export function readBuildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
