import { colors } from '../../core/theme/colors';
import type { TeamArea } from '../api/teamRecords';

/** The type chips, in their order, with the type each sends. */
export const POOL_FILTERS: readonly { label: string; type: string | undefined }[] = [
  { label: 'Alles', type: undefined },
  { label: 'Protokolle', type: 'protocol' },
  { label: 'Aufgaben', type: 'task' },
  { label: 'Umfragen', type: 'poll' },
  { label: 'Infos', type: 'post' },
];

/** The pill of a hit's type: its label, background and text colour. */
export function poolTypeStyle(type: string): { label: string; background: string; color: string } {
  switch (type) {
    case 'protocol':
      return { label: 'Protokoll', background: colors.blue, color: colors.white };
    case 'task':
      return { label: 'Aufgabe', background: colors.pink, color: colors.white };
    case 'poll':
      return { label: 'Umfrage', background: colors.yellow, color: colors.ink };
    case 'post':
      return { label: 'Info', background: colors.grey, color: colors.white };
    default:
      return { label: type, background: colors.grey, color: colors.white };
  }
}

/** "Alle" for an empty key, else the area's name from the member record, else the key itself. */
export function poolAreaName(key: string | undefined, areas: readonly TeamArea[]): string {
  if (key === undefined || key === '') return 'Alle';
  return areas.find((a) => a.key === key)?.name ?? key;
}

export const POOL_QUESTION_TOO_SHORT = 'Stell eine Frage – z. B. „Was kostet das Bier an der Bar?"';
