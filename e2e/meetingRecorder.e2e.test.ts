import type { Page } from 'playwright-core';

import { e2eStage, fontsReady, launchBrowser, outputPath, type Browser } from './support';

// A meeting recorded with Chromium's fake microphone and one imported from a file, both sent
// to the development backend in chunks; the export of e2e/exportE2eBuild.js talks to it.
const { backend, site, browser } = e2eStage({ browser: { fakeMedia: true } });

beforeEach(() => backend.clearRequests());

async function openMeetings(page: Page): Promise<void> {
  await page.goto(site.url);
  await page.getByText('Admin Bereich').click({ timeout: 30_000 });
  const meetings = page.getByLabel('Protokolle', { exact: true });
  // The sign-in stays stored between the tests; only the first one signs in.
  const login = page.getByTestId('loginUsername');
  await login.or(meetings).first().waitFor({ timeout: 20_000 });
  if (await login.isVisible()) {
    await login.fill('orga');
    await page.getByTestId('loginPassword').fill('feldtanz');
    await page.getByTestId('loginSubmit').click();
  }
  await meetings.click({ timeout: 20_000 });
}

/** The form: a title and the consent; the main button then starts. */
async function fillForm(page: Page, title: string): Promise<void> {
  const field = page.getByTestId('recorderTitle');
  await field.fill(title);
  await page.getByTestId('recorderConsent').click();
}

/** The meeting the backend created for the title, with the bytes it received. */
function createdMeeting(title: string) {
  const meeting = backend.state.meetings.meetings.find((m) => m.title === title);
  if (!meeting) throw new Error(`no meeting "${title}"`);
  return meeting;
}

async function meetingDetailOpened(page: Page, title: string): Promise<void> {
  await page.getByText('TRANSKRIPT', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes.subarray(0, 4)).toString('hex');

test('record 3 s with a pause, stop, upload in chunks, then the meeting opens', async () => {
  const { page } = browser;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openMeetings(page);
  await page.getByText('AUFNEHMEN', { exact: true }).click();
  await page.getByText('MEETING AUFNEHMEN').waitFor();
  await fillForm(page, 'Browser-Aufnahme');
  await fontsReady(page);
  await page.screenshot({ path: outputPath('recorder-form.png') });

  await page.getByText('AUFNAHME STARTEN').click();
  await page.getByText('AUFNAHME LÄUFT').waitFor();
  await page.waitForTimeout(3000);
  await page.screenshot({ path: outputPath('recorder-recording.png') });
  await page.getByTestId('recorderPause').click();
  await page.getByText('PAUSIERT').waitFor();
  const pausedAt = await page.getByTestId('recordedTime').textContent();
  await page.waitForTimeout(1200);
  expect(await page.getByTestId('recordedTime').textContent()).toBe(pausedAt);
  await page.getByTestId('recorderPause').click();
  await page.getByText('AUFNAHME LÄUFT').waitFor();
  await page.waitForTimeout(1000);

  await page.getByTestId('recorderStop').click();
  await page.getByText('Danach wird die Aufnahme hochgeladen und transkribiert.').waitFor();
  await page.getByText('Beenden', { exact: true }).click();

  // The meeting detail of the new meeting follows the upload (its step bar; the recording
  // view showed the title too).
  await meetingDetailOpened(page, 'BROWSER-AUFNAHME');
  const meeting = createdMeeting('Browser-Aufnahme');
  const lines = backend.lines();
  expect(lines).toContain('POST /api/admin/meetings');
  expect(
    lines.filter((l) => l.startsWith(`PUT /api/admin/meetings/${meeting.id}/audio?offset=`)).length,
  ).toBeGreaterThan(0);
  expect(lines).toContain(`POST /api/admin/meetings/${meeting.id}/audio/complete`);
  expect(hex(meeting.audio[0])).toBe('1a45dfa3');
  const create = backend.requests().find((r) => r.method === 'POST' && r.path === '/api/admin/meetings');
  expect(create?.body).toMatchObject({ title: 'Browser-Aufnahme', ext: 'webm', consent: true });
  expect(meeting.status).not.toBe('uploading');
  await page.screenshot({ path: outputPath('recorder-uploaded.png') });
  expect(errors).toEqual([]);
});

// Logs the page's microphone opens ("gum") and MediaRecorder starts, pauses and resumes; keeps
// the last opened media for a test to end its track. A text: the test transform would rewrite a
// function into helpers the page lacks.
const RECORDER_LOG = `(() => {
  const log = (window.__recLog = []);
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const media = await open(c);
    log.push('gum');
    window.__lastMedia = media;
    return media;
  };
  for (const op of ['start', 'pause', 'resume']) {
    const own = MediaRecorder.prototype[op];
    MediaRecorder.prototype[op] = function (...args) {
      log.push(op);
      return own.apply(this, args);
    };
  }
})()`;

test('a microphone lost during the pause: the new stream starts recording only with WEITER', async () => {
  const { page, context } = browser;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await context.addInitScript(RECORDER_LOG);
  await openMeetings(page);
  await page.getByText('AUFNEHMEN', { exact: true }).click();
  await fillForm(page, 'Verlust in der Pause');
  await page.getByText('AUFNAHME STARTEN').click();
  await page.getByText('AUFNAHME LÄUFT').waitFor();
  await page.waitForTimeout(1200);
  await page.getByTestId('recorderPause').click();
  await page.getByText('PAUSIERT').waitFor();

  const before = (await page.evaluate('window.__recLog.length')) as number;
  await page.evaluate(
    `window.__lastMedia.getAudioTracks().forEach((t) => t.dispatchEvent(new Event('ended')))`,
  );
  await page.getByText('MIKROFON WEG – VERSUCHE ES WEITER …').waitFor();
  await page.waitForFunction(`window.__recLog.slice(${before}).includes('gum')`, undefined, {
    timeout: 10_000,
  });
  await page.waitForTimeout(500);
  // The new stream stands paused: its recorder has not begun.
  expect(await page.evaluate(`window.__recLog.slice(${before})`)).toEqual(['gum']);
  expect(await page.getByTestId('recorderPause').textContent()).toContain('WEITER');

  await page.getByTestId('recorderPause').click();
  await page.getByText('AUFNAHME LÄUFT').waitFor();
  expect(await page.evaluate(`window.__recLog.slice(${before})`)).toEqual(['gum', 'start']);
  await page.waitForTimeout(1000);
  await page.getByTestId('recorderStop').click();
  await page.getByText('Beenden', { exact: true }).click();
  await meetingDetailOpened(page, 'VERLUST IN DER PAUSE');
  // Both streams are in the recording, each from its own WebM header on.
  const audio = Buffer.concat(createdMeeting('Verlust in der Pause').audio.map((b) => Buffer.from(b)));
  expect(audio.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  expect(audio.indexOf(Buffer.from('1a45dfa3', 'hex'), 4)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('import a file through DATEI: it is sent as it is, under its lower-case extension', async () => {
  const { page } = browser;
  await openMeetings(page);
  await page.getByText('DATEI', { exact: true }).click();
  await page.getByText('AUFNAHME IMPORTIEREN').waitFor();
  await fillForm(page, 'Import-Test');
  const content = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(5000, 7)]);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('AUDIODATEI WÄHLEN').click();
  await (await chooser).setFiles({ name: 'Sitzung.MP3', mimeType: 'audio/mpeg', buffer: content });

  await meetingDetailOpened(page, 'IMPORT-TEST');
  const meeting = createdMeeting('Import-Test');
  const create = backend.requests().find((r) => r.method === 'POST' && r.path === '/api/admin/meetings');
  expect(create?.body).toMatchObject({ ext: 'mp3' });
  expect(Buffer.concat(meeting.audio.map((b) => Buffer.from(b))).equals(content)).toBe(true);
});

describe('on a 360 px phone', () => {
  let small: Browser;
  beforeAll(async () => {
    small = await launchBrowser({ width: 360, height: 780, fakeMedia: true });
  });
  afterAll(() => small.close());

  test('the browser’s back holds a running recording; from one hour on the time shrinks to fit', async () => {
    const { page } = small;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The page's clock, so an hour can pass at once.
    await page.clock.install();
    await openMeetings(page);
    await page.getByText('AUFNEHMEN', { exact: true }).click();
    await fillForm(page, 'Lange Sitzung');
    await page.getByText('AUFNAHME STARTEN').click();
    await page.getByText('AUFNAHME LÄUFT').waitFor();

    // The page holds its back button once the recording view is drawn.
    await page.waitForFunction(() => (history.state as { feldtanzHold?: string } | null)?.feldtanzHold);
    await page.goBack();
    await page.getByText('Erst die Aufnahme beenden (■).').waitFor();
    expect(await page.getByTestId('recordingView').isVisible()).toBe(true);

    await page.clock.fastForward('01:00:05');
    const time = page.getByTestId('recordedTime');
    await page.getByText(/^1:00:\d\d$/).waitFor({ timeout: 5000 });
    await fontsReady(page);
    const fits = await time.evaluate((el) => el.scrollWidth <= el.clientWidth);
    await page.screenshot({ path: outputPath('recorder-one-hour-360.png') });
    expect(fits).toBe(true);
    expect(errors).toEqual([]);
  });
});
