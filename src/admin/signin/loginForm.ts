import type { RootStackParamList, RouteName } from '../../core/navigation/routes';

/** The page a sign-in leads to, as plain route data (the admin home when none is given). */
export type AdminLoginNext = {
  [N in RouteName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] };
}[RouteName];

/** The form's checks: a name that is not blank, a password that is not empty (blanks count). */
export function loginFieldErrors(
  username: string,
  password: string,
): { username?: string; password?: string } {
  return {
    username: username.trim() === '' ? 'Bitte Benutzername eingeben' : undefined,
    password: password === '' ? 'Bitte Passwort eingeben' : undefined,
  };
}
