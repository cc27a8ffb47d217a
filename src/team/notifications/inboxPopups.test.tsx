import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { backendTable } from '../../app/testing/backendTable';
import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import { dialogController } from '../../core/ui/dialogs';
import { UiTestFrame } from '../../core/ui/testing/UiTestFrame';
import type { InboxItem } from '../api/teamRecords';
import { TeamClient } from '../api/TeamClient';
import { showInboxPopup } from './InboxPopup';
import { checkInboxPopups } from './inboxPopups';

afterEach(() => act(() => dialogController.dismissAll()));

const live = { isMounted: () => true };
const always = () => true;

function team(items: object[], unread = items.length) {
  const { client, platform } = testClient();
  platform.http.handler = backendTable({
    'GET /api/team/inbox': { items, unread },
    'POST /api/team/inbox/read': {},
  }).handler;
  return { team: new TeamClient(client), http: platform.http };
}

const popupItems = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, title: `P${i + 1}`, popup: true }));

describe('checkInboxPopups', () => {
  it('shows at most five, stops at ANSEHEN and marks only the shown ones read', async () => {
    const { team: client, http } = team(
      [{ id: 20, title: 'ohne' }, ...popupItems, { id: 30, read: true, popup: true }],
      9,
    );
    const seen: number[] = [];
    const result = await checkInboxPopups(live, client, always, async (item) => {
      seen.push(item.id);
      return item.id === 3;
    });
    expect(seen).toEqual([1, 2, 3]);
    expect(result).toMatchObject({ unread: 9, shown: [1, 2, 3], chosen: { id: 3 } });
    expect(http.lines(TEST_BASE_URL)).toEqual(['GET /api/team/inbox?unread=1', 'POST /api/team/inbox/read']);
    expect(http.bodyJson(1)).toEqual({ ids: [1, 2, 3] });

    const all = await checkInboxPopups(live, client, always, async () => false);
    expect(all).toMatchObject({ shown: [1, 2, 3, 4, 5], chosen: undefined });
  });

  it('returns nothing while another check runs, and on a backend failure', async () => {
    const { team: client } = team(popupItems);
    let release: (() => void) | undefined;
    const first = checkInboxPopups(
      live,
      client,
      always,
      () => new Promise<boolean>((r) => (release = () => r(true))),
    );
    expect(await checkInboxPopups(live, client, always, async () => false)).toBeUndefined();
    while (!release) await new Promise((r) => setTimeout(r, 5));
    release();
    await first;

    const { client: backend, platform } = testClient();
    platform.http.handler = backendTable({ 'GET /api/team/inbox': { status: 500, body: {} } }).handler;
    expect(await checkInboxPopups(live, new TeamClient(backend), always)).toBeUndefined();
  });

  it('stops without a choice once the screen has gone; a failed read mark is ignored', async () => {
    const { client: backend, platform } = testClient();
    platform.http.handler = backendTable({
      'GET /api/team/inbox': { items: popupItems },
      'POST /api/team/inbox/read': { status: 503, body: {} },
    }).handler;
    let mounted = true;
    const result = await checkInboxPopups(
      { isMounted: () => mounted },
      new TeamClient(backend),
      always,
      async () => {
        mounted = false;
        return false;
      },
    );
    expect(result).toMatchObject({ shown: [1], chosen: undefined });
  });
});

describe('showInboxPopup', () => {
  const item: InboxItem = {
    id: 1,
    kind: 'member',
    title: 'Neues Mitglied',
    body: 'Anna ist dabei.',
    read: false,
    popup: true,
  };

  it.each([
    [true, ['ANSEHEN', 'ALLES KLAR']],
    [false, ['ALLES KLAR']],
  ])('can open = %s offers %j', async (canOpen, buttons) => {
    render(<UiTestFrame>{null}</UiTestFrame>);
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = showInboxPopup(item, canOpen);
    });
    expect(screen.getByText('NEUES MITGLIED')).toBeTruthy();
    expect(screen.getByText('Anna ist dabei.')).toBeTruthy();
    expect(screen.queryByText('ANSEHEN') !== null).toBe(buttons.includes('ANSEHEN'));
    await act(async () => fireEvent.press(screen.getByText(buttons[0])));
    await expect(answer).resolves.toBe(canOpen);
  });
});
