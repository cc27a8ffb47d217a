import { renderApp } from '../../app/testing/renderApp';
import type { AnswerTable } from '../../app/testing/backendTable';
import type { RootStackParamList, RouteName } from '../../core/navigation/routes';

/** The whole app over fakes, an admin signed in, with the settings page pushed above the start screen. */
export function openSettingsPage<N extends RouteName>(
  route: N,
  params?: RootStackParamList[N],
  answers: AnswerTable = {},
) {
  return renderApp({ signedIn: 'admin', open: { route, params }, answers });
}
