import { testClient, TEST_BASE_URL } from '../../app/testing/testClient';
import type { Preferences } from '../../platform/Preferences';
import { jsonResponse } from '../../platform/testing/FakeTransport';
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import type { InboxItem } from '../api/teamRecords';
import { buildInboxDigest, checkInbox } from './inboxCheck';
import { LocalNotifier } from './LocalNotifier';

function item(id: number, extra: Partial<InboxItem> = {}): InboxItem {
  return { id, kind: 'task', title: `Titel ${id}`, body: `Text ${id}`, read: false, popup: false, ...extra };
}

describe('buildInboxDigest', () => {
  it('shows nothing on the first run and only sets the mark', () => {
    expect(buildInboxDigest([item(5), item(9), item(7)], null)).toEqual({
      lines: [],
      highestId: 9,
      newItems: [],
    });
    expect(buildInboxDigest([], null)).toEqual({ lines: [], highestId: 0, newItems: [] });
  });

  it('gives one line per new unread item, newest first; read ones only move the mark', () => {
    const digest = buildInboxDigest(
      [item(10), item(11, { read: true }), item(12, { refType: 'poll', refId: 4 }), item(8)],
      9,
    );
    expect(digest.highestId).toBe(12);
    expect(digest.newItems.map((i) => i.id)).toEqual([12, 10]);
    expect(digest.lines).toEqual([
      { id: 12, title: 'Titel 12', body: 'Text 12', payload: '{"t":"poll","r":4,"i":12}' },
      { id: 10, title: 'Titel 10', body: 'Text 10', payload: '{"i":10}' },
    ]);
  });

  it('never lowers the mark below the last id', () => {
    expect(buildInboxDigest([item(3, { read: true })], 9).highestId).toBe(9);
  });

  it('sums up four or more new items in one notification with id 0', () => {
    const digest = buildInboxDigest(
      [10, 11, 12, 13].map((id) => item(id)),
      9,
    );
    expect(digest.lines).toEqual([
      {
        id: 0,
        title: '4 neue Nachrichten im Feldtanz-Team',
        body: 'Titel 13 · Titel 12 · Titel 11 …',
        payload: '{}',
      },
    ]);
    expect(digest.newItems).toHaveLength(4);
  });

  it.each([
    ['300 characters', 'x'.repeat(300), 'x'.repeat(300)],
    ['301 characters', 'x'.repeat(301), `${'x'.repeat(300)} …`],
    ['an emoji across the cut', `${'x'.repeat(299)}😀y`, `${'x'.repeat(299)} …`],
    ['an emoji just before the cut', `${'x'.repeat(298)}😀y`, `${'x'.repeat(298)}😀 …`],
  ])('a body of %s is shown as needed', (_name, body, shown) => {
    expect(buildInboxDigest([item(10, { body })], 9).lines[0].body).toBe(shown);
  });
});

describe('checkInbox', () => {
  const inboxItems = [
    { id: 10, kind: 'task', title: 'Aufbau', body: 'Bühne', ref_type: 'task', ref_id: 3, read: false },
    { id: 11, kind: 'post', title: 'Info', body: 'Wochen-Info', read: false },
  ];

  function setup(prefs: Record<string, string>) {
    const { client, platform } = testClient();
    for (const [k, v] of Object.entries(prefs)) platform.memory.values.set(k, v);
    platform.http.handler = () => jsonResponse(200, { items: inboxItems });
    const notifier = new LocalNotifier(platform.notifications, platform.tasks);
    return { client, platform, notifier };
  }

  it('asks for everything on the first run, then for the items since the stored id', async () => {
    const { client, platform } = setup({});
    expect(await checkInbox(client)).toEqual([]);
    expect(platform.memory.values.get('team_notify_last_id')).toBe('11');
    await checkInbox(client);
    expect(platform.http.lines(TEST_BASE_URL)).toEqual([
      'GET /api/team/inbox',
      'GET /api/team/inbox?since_id=11',
    ]);
    // Read after a reload, and read again before the mark is written.
    expect(platform.memory.reloads).toBe(4);
  });

  it('shows the new items in the background path, on the team channel', async () => {
    const { client, platform, notifier } = setup({ team_notify_last_id: '9', team_notify_enabled: 'true' });
    const items = await checkInbox(client, notifier);
    expect(items.map((i) => i.id)).toEqual([11, 10]);
    expect(platform.notifications.posted).toEqual([
      {
        id: 11,
        title: 'Info',
        body: 'Wochen-Info',
        payload: '{"i":11}',
        channelId: 'feldtanz_team',
        color: '#E5398B',
      },
      {
        id: 10,
        title: 'Aufbau',
        body: 'Bühne',
        payload: '{"t":"task","r":3,"i":10}',
        channelId: 'feldtanz_team',
        color: '#E5398B',
      },
    ]);
    expect(platform.memory.values.get('team_notify_last_id')).toBe('11');
  });

  it.each([
    ['the foreground path', { team_notify_enabled: 'true' }, false],
    ['notifications switched off', { team_notify_enabled: 'false' }, true],
    ['notifications never switched on', {}, true],
    ['push messages active', { team_notify_enabled: 'true', team_notify_push_active: 'true' }, true],
  ])('shows nothing for %s, and the last id still moves on', async (_name, prefs, withNotifier) => {
    const { client, platform, notifier } = setup({ team_notify_last_id: '9', ...prefs });
    const items = await checkInbox(client, withNotifier ? notifier : undefined);
    expect(items).toHaveLength(2);
    expect(platform.notifications.posted).toEqual([]);
    expect(platform.memory.values.get('team_notify_last_id')).toBe('11');
  });

  it('moves the mark on when a notification cannot be posted, so nothing is shown twice', async () => {
    const { client, platform, notifier } = setup({ team_notify_last_id: '9', team_notify_enabled: 'true' });
    platform.notifications.failWith = new Error('posten fehlgeschlagen');
    await expect(checkInbox(client, notifier)).rejects.toThrow('posten fehlgeschlagen');
    expect(platform.memory.values.get('team_notify_last_id')).toBe('11');
  });

  it('never moves the mark back below what an overlapping check stored meanwhile', async () => {
    const { client, platform } = setup({ team_notify_last_id: '9' });
    platform.http.handler = () => {
      platform.memory.values.set('team_notify_last_id', '20');
      return jsonResponse(200, { items: inboxItems });
    };
    await checkInbox(client);
    expect(platform.memory.values.get('team_notify_last_id')).toBe('20');
  });

  it('leaves the last id alone when the backend cannot be reached', async () => {
    const { client, platform } = setup({ team_notify_last_id: '9' });
    platform.http.offline = true;
    await expect(checkInbox(client)).rejects.toThrow('Dafür brauchst du eine Internetverbindung.');
    expect(platform.memory.values.get('team_notify_last_id')).toBe('9');
  });
});

/** Preferences over a shared store whose writes can be held until the test releases them. */
function holdableWrites(inner: Preferences) {
  const held: (() => void)[] = [];
  let holding = false;
  const prefs: Preferences = {
    ...inner,
    setInt: async (key, value) => {
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      return inner.setInt(key, value);
    },
  };
  return {
    prefs,
    hold: () => void (holding = true),
    isHeld: () => held.length > 0,
    release: () => {
      holding = false;
      for (const resolve of held.splice(0)) resolve();
    },
  };
}

describe('two overlapping checks', () => {
  const inbox = (...ids: number[]) =>
    jsonResponse(200, {
      items: ids.map((id) => ({ id, kind: 'post', title: `T${id}`, body: '', read: false })),
    });
  const ticks = async (n = 20) => {
    for (let i = 0; i < n; i++) await Promise.resolve();
  };

  /** A background and a foreground check over one store, each announcing what it shows. */
  function twoChecks(store: Preferences, memory: MemoryPreferences) {
    const one = testClient({ memory, preferences: store });
    const two = testClient({ memory });
    const notifier = (platform: typeof one.platform) =>
      new LocalNotifier(platform.notifications, platform.tasks);
    const announced = () =>
      [...one.platform.notifications.posted, ...two.platform.notifications.posted].map((n) => n.id);
    const marks: string[] = [];
    const set = memory.values.set.bind(memory.values);
    memory.values.set = (key, value) => {
      if (key === 'team_notify_last_id') marks.push(value);
      return set(key, value);
    };
    return { one, two, notifier, announced, marks };
  }

  it('a check whose write waits cannot store its lower mark over the higher one of the other', async () => {
    const memory = new MemoryPreferences({ team_notify_last_id: '9', team_notify_enabled: 'true' });
    const store = holdableWrites(memory.prefs);
    const { one, two, notifier, announced, marks } = twoChecks(store.prefs, memory);
    one.platform.http.handler = () => inbox(10);
    two.platform.http.handler = () => inbox(10, 11, 12);
    store.hold();
    const first = checkInbox(one.client, notifier(one.platform));
    while (!store.isHeld()) await ticks(1);
    const second = checkInbox(two.client, notifier(two.platform));
    await ticks();
    store.release();
    await Promise.all([first, second]);
    expect(marks).toEqual(['10', '12']);
    expect(announced()).toEqual([10, 12, 11]);
  });

  it('a check answered after the other stored a higher mark announces nothing below it', async () => {
    const memory = new MemoryPreferences({ team_notify_last_id: '9', team_notify_enabled: 'true' });
    const { one, two, notifier, announced, marks } = twoChecks(memory.prefs, memory);
    let answer!: () => void;
    one.platform.http.handler = () => new Promise((resolve) => (answer = () => resolve(inbox(10))));
    two.platform.http.handler = () => inbox(10, 11, 12);
    const first = checkInbox(one.client, notifier(one.platform));
    await ticks();
    expect(await checkInbox(two.client, notifier(two.platform))).toHaveLength(3);
    answer();
    expect(await first).toEqual([]);
    expect(marks).toEqual(['12']);
    expect(announced()).toEqual([12, 11, 10]);
  });
});
