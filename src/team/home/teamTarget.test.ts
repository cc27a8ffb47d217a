import type { InboxItem, TeamMe } from '../api/teamRecords';
import { isInboxItemOpenable, teamTargetStep, unreadAfterPopups } from './teamTarget';

const me = (isOrga: boolean): TeamMe => ({ isAdmin: false, isOrga, areas: [], push: false });
const item = (refType?: string): InboxItem => ({
  id: 1,
  kind: 'x',
  title: '',
  body: '',
  refType,
  read: false,
  popup: false,
});

it.each([
  ['task', undefined, { kind: 'tab', index: 1 }],
  ['task', 4, { kind: 'task', id: 4 }],
  ['poll', undefined, { kind: 'tab', index: 2 }],
  ['protocol', undefined, { kind: 'tab', index: 3 }],
  ['protocol', 8, { kind: 'meeting', id: 8 }],
  ['meeting', 8, { kind: 'meeting', id: 8 }],
  ['event', undefined, { kind: 'calendar' }],
  ['event', 3, { kind: 'event', id: 3 }],
  ['member', 3, { kind: 'orgaAdmin' }],
  ['digest', 3, { kind: 'tab', index: 0 }],
  [undefined, undefined, { kind: 'tab', index: 0 }],
])('target %s with id %s leads to %o', (refType, refId, step) => {
  expect(teamTargetStep(refType, refId)).toEqual(step);
});

it.each([
  ['task', false, true],
  ['event', false, true],
  ['protocol', true, false],
  ['member', false, false],
  ['member', true, true],
  [undefined, true, false],
])('an inbox item of %s (orga %s) opens: %s', (refType, orga, openable) => {
  expect(isInboxItemOpenable(item(refType), me(orga))).toBe(openable);
});

it.each([
  [5, 2, 3],
  [1, 2, 0],
])('unread %i with %i shown as popups leaves %i', (unread, shown, left) => {
  expect(unreadAfterPopups(unread, shown)).toBe(left);
});
