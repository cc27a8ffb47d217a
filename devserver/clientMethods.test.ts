/** @jest-environment node */
// The app's own client methods over real HTTP against the development backend: what each one
// sends is taken, and what the backend answers reads with the app's readers.
import type { BackendClient } from '../src/app/BackendClient';
import { ApiError } from '../src/core/api/ApiError';
import { MeetingsClient } from '../src/meetings/MeetingsClient';
import { PlanningClient } from '../src/planning/PlanningClient';
import { SettingsClient } from '../src/settings/SettingsClient';
import { TeamClient } from '../src/team/api/TeamClient';
import { invitationCode } from './invitations';
import { TEAM_MEMBER_PHONE, TEAM_SIGN_IN_PHONE } from './seed/team';
import type { DevServer } from './server';
import { signInAdmin, signInTeam, startWithAppClient } from './testing/appClient';

let server: DevServer;
let client: BackendClient;

beforeEach(async () => {
  ({ server, client } = await startWithAppClient());
});
afterEach(() => server.close());

const participant = (test: (p: DevServer['state']['admin']['participants'][number]) => boolean) => {
  const found = server.state.admin.participants.find(test);
  if (!found) throw new Error('no such participant in the seed');
  return found;
};

describe('admin and entrance', () => {
  beforeEach(() => signInAdmin(server, client));

  test('participantAction "reject" rejects an unverified registration', async () => {
    const pending = participant((p) => p.status === 'pending');
    const message = await client.participantAction(pending.id, 'reject');
    expect(message).toContain('abgelehnt');
    expect(pending.status).toBe('rejected');
    // A second time it is refused with the backend's own text.
    const again = await client.participantAction(pending.id, 'reject').catch((e: unknown) => e);
    expect([(again as ApiError).status, (again as ApiError).message]).toEqual([
      409,
      'Nur unverifizierte Anmeldungen können abgelehnt werden.',
    ]);
  });

  test('scanCode with the manual "in" lets a paid guest in and counts them', async () => {
    const guest = participant((p) => p.payment_status === 'paid' && !p.on_site && p.status === 'verified');
    const before = server.state.entrance.occupancy;
    const result = await client.scanCode(invitationCode(guest), 'in');
    expect(result).toMatchObject({ valid: true, actionApplied: 'in', onSite: true });
    expect(server.state.entrance.occupancy).toBe(before + 1);
    expect(client.offline).toBe(false);
  });

  test('adjustOccupancy online: the clicker changes the count and gets it back', async () => {
    const before = server.state.entrance.occupancy;
    expect(await client.adjustOccupancy(1)).toBe(before + 1);
    expect(await client.adjustOccupancy(-1)).toBe(before);
    expect(server.state.entrance.adjustments).toEqual([1, -1]);
    expect(await client.pendingOfflineCount()).toBe(0);
  });
});

describe('meetings', () => {
  let meetings: MeetingsClient;
  beforeEach(() => {
    signInAdmin(server, client);
    server.state.meetings.stepMs = 60_000;
    meetings = new MeetingsClient(client);
  });

  test('deleteMeeting removes it; a second delete is 404', async () => {
    await meetings.deleteMeeting(2);
    expect(server.state.meetings.meetings.some((m) => m.id === 2)).toBe(false);
    const again = await meetings.deleteMeeting(2).catch((e: unknown) => e);
    expect((again as ApiError).status).toBe(404);
  });

  test('runMeetingAction "retry" runs the failed step again', async () => {
    const failed = server.state.meetings.meetings.find((m) => m.status === 'error')!;
    const meeting = await meetings.runMeetingAction(failed.id, 'retry');
    expect(meeting.status).not.toBe('error');
    expect(meeting.error ?? null).toBeNull();
    expect(server.state.meetings.meetings.find((m) => m.id === failed.id)?.status).toBe(meeting.status);
    const refused = await meetings.runMeetingAction(failed.id, 'retry').catch((e: unknown) => e);
    expect((refused as ApiError).status).toBe(409);
  });

  test('patchMeeting with a new festival year files the meeting under it', async () => {
    const meeting = await meetings.patchMeeting(1, { festival_year: 2027 });
    expect(meeting.festivalYear).toBe(2027);
    expect(server.state.meetings.meetings.find((m) => m.id === 1)?.drive_dir).toContain('Feldtanz 2027');
  });
});

describe('team', () => {
  let team: TeamClient;
  beforeEach(() => {
    team = new TeamClient(client);
  });

  test('deletePost removes a post its author may delete', async () => {
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
    const [post] = await team.listPosts();
    await team.deletePost(post.id);
    expect((await team.listPosts()).some((p) => p.id === post.id)).toBe(false);
  });

  test('updateMe sets name and areas', async () => {
    await signInTeam(server, client, TEAM_MEMBER_PHONE);
    await team.updateMe('Tiko Ö.', ['bar', 'deko']);
    const me = await team.getMe();
    expect([me.member?.name, me.member?.areas]).toEqual(['Tiko Ö.', ['bar', 'deko']]);
  });

  test('listLoginCodes shows the code of a pending sign-in to the orga', async () => {
    await team.requestLoginCode('0160 9876543', '');
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
    const codes = await team.listLoginCodes();
    expect(codes).toEqual([
      expect.objectContaining({ phone: '0160 9876543', name: 'Malte Jürgensen', smsSent: false }),
    ]);
    expect(codes[0].code).toMatch(/^\d{6}$/);
  });

  test('deleteMemberVoiceprint removes a member’s voice sample', async () => {
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
    const withSample = server.state.team.members.find((m) => m.voiceprint_at !== null)!;
    await team.deleteMemberVoiceprint(withSample.id);
    expect(withSample.voiceprint_at).toBeNull();
  });
});

describe('planning look-ups', () => {
  let planning: PlanningClient;
  beforeEach(async () => {
    planning = new PlanningClient(client);
    await signInTeam(server, client, TEAM_SIGN_IN_PHONE);
  });

  test('getTask and getPoll read one task and one poll', async () => {
    const task = await planning.getTask(1);
    expect([task.id, task.title]).toEqual([1, 'Getränke bei Metro bestellen']);
    const poll = await planning.getPoll(1);
    expect([poll.id, poll.question]).toEqual([1, 'Wann treffen wir uns zum Aufbau?']);
    expect((await planning.getTask(999).catch((e: unknown) => e)) as ApiError).toMatchObject({ status: 404 });
  });

  test('listActiveMembers gives the active members only, listPlanningAreas the areas', async () => {
    const members = await planning.listActiveMembers();
    const active = server.state.team.members.filter((m) => m.status === 'active');
    expect(members.map((m) => m.id)).toEqual(active.map((m) => m.id));
    const areas = await planning.listPlanningAreas();
    expect(areas.map((a) => a.key)).toEqual(server.state.team.areas.map((a) => a.key));
  });

  test('fetchMyMember gives the signed-in member, and nothing for the admin', async () => {
    expect(await planning.fetchMyMember()).toMatchObject({ name: 'Lena Müller' });
    signInAdmin(server, client);
    expect(await planning.fetchMyMember()).toBeNull();
  });
});

describe('settings', () => {
  let settings: SettingsClient;
  beforeEach(() => {
    signInAdmin(server, client);
    settings = new SettingsClient(client);
  });

  test('deleteBroadcast removes a mass mail, not the welcome mail', async () => {
    await settings.deleteBroadcast(2);
    expect(server.state.settings.broadcasts.some((b) => b.id === 2)).toBe(false);
    const welcome = await settings.deleteBroadcast(1).catch((e: unknown) => e);
    expect((welcome as ApiError).status).toBe(409);
  });

  test('exportExcel downloads the participant list with its name', async () => {
    const file = await settings.exportExcel();
    expect(file.filename).toMatch(/^Teilnehmer Feldtanz \d{4}-\d{2}-\d{2}\.csv$/);
    const text = new TextDecoder().decode(file.bytes);
    expect(text.split('\r\n')[0]).toContain('Vorname;Nachname');
    expect(text).toContain('Jürgen;Weiß');
  });

  test('saveDonationLink stores an https address and refuses another', async () => {
    const link = await settings.saveDonationLink('https://www.paypal.com/pools/c/feldtanz26');
    expect(link.url).toBe('https://www.paypal.com/pools/c/feldtanz26');
    const refused = await settings.saveDonationLink('http://example.org').catch((e: unknown) => e);
    expect([(refused as ApiError).status, (refused as ApiError).message]).toEqual([
      422,
      'Das ist keine gültige https-Adresse.',
    ]);
    expect(server.state.settings.donationUrl).toBe('https://www.paypal.com/pools/c/feldtanz26');
  });
});
