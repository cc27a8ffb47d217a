import { createContext, useContext, type ComponentType, type Ref } from 'react';

import type { ReloadHandle } from '../../core/ui/useLoader';
import type { TeamEvent } from '../api/TeamEvent';

/** A page the team home shows in a tab, which it reloads through the handle. */
export type TeamHomeTabPage = ComponentType<{ reloadRef?: Ref<ReloadHandle> }>;

/** The strip of the next events on the news page. */
export interface NextEventsProps {
  /** The news page's own request; the strip starts none. */
  pending: Promise<TeamEvent[]>;
  onOpenEvent: (event: TeamEvent) => void;
  onOpenCalendar: () => void;
}

/**
 * The pages of other parts that the team home shows: the planning's task and poll lists and
 * next-events strip, and the meetings. The app hands them in (planning builds on the team side,
 * so the team side cannot import it back).
 */
export interface TeamHomePages {
  TaskList: TeamHomeTabPage;
  PollList: TeamHomeTabPage;
  Meetings: ComponentType;
  NextEvents: ComponentType<NextEventsProps>;
}

export const TeamHomePagesContext = createContext<TeamHomePages | null>(null);

export function useTeamHomePages(): TeamHomePages {
  const pages = useContext(TeamHomePagesContext);
  if (!pages) throw new Error('Die Seiten der Team-Startseite fehlen.');
  return pages;
}
