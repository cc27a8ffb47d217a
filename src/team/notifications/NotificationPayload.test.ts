import { encodePayload, parsePayload } from './NotificationPayload';
import { NotificationHub } from './NotificationHub';

describe('parsePayload', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['the empty text', '', undefined],
    ['"{}"', '{}', {}],
    [
      'all three keys, numbers truncated',
      '{"t":"task","r":12.9,"i":3}',
      { targetKind: 'task', targetId: 12, inboxId: 3 },
    ],
    ['null members', '{"t":null,"r":null,"i":7}', { inboxId: 7 }],
    ['a JSON array', '[1,2]', {}],
    ['JSON null', 'null', {}],
    ['no JSON at all', 'task:12', {}],
    ['a text "r"', '{"t":"task","r":"12"}', {}],
    ['a number "t"', '{"t":5}', {}],
  ])('%s', (_name, text, expected) => {
    expect(parsePayload(text)).toEqual(expected);
  });
});

describe('encodePayload', () => {
  it('writes only the present members, in the order t, r, i', () => {
    expect(encodePayload({ targetKind: 'task' })).toBe('{"t":"task"}');
    expect(encodePayload({ inboxId: 4, targetId: 2, targetKind: 'poll' })).toBe('{"t":"poll","r":2,"i":4}');
    expect(encodePayload({})).toBe('{}');
  });

  it('reads back what it wrote', () => {
    const payload = { targetKind: 'event', targetId: 8, inboxId: 21 };
    expect(parsePayload(encodePayload(payload))).toEqual(payload);
  });
});

describe('NotificationHub', () => {
  it('tells listeners when a payload is set, set again, and taken; take clears it', () => {
    const hub = new NotificationHub();
    const seen: unknown[] = [];
    hub.tappedPayload.subscribe(() => seen.push(hub.tappedPayload.value));
    hub.setTappedPayload({});
    hub.setTappedPayload({});
    expect(hub.takeTappedPayload()).toEqual({});
    expect(hub.takeTappedPayload()).toBeUndefined();
    expect(seen).toEqual([{}, {}, undefined]);
  });

  it('counts inbox changes', () => {
    const hub = new NotificationHub();
    let calls = 0;
    hub.inboxChanged.subscribe(() => (calls += 1));
    hub.raiseInboxChanged();
    hub.raiseInboxChanged();
    expect([hub.inboxChanged.value, calls]).toEqual([2, 2]);
  });
});
