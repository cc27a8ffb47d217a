import type { JsonObject } from '../core/json/jsonObject';
import type { ApiClient } from '../core/api/ApiClient';
import type { DownloadedFile } from '../core/api/DownloadedFile';
import { Meeting, MeetingsOverview } from './records';
import { expectObject, text } from '../core/json/strict';
import { realSleep, sendAudioChunks, type Sleep } from './upload/chunkedUpload';

const BASE = '/api/admin/meetings';

/** Processing steps a user can start on a meeting. */
export type MeetingAction = 'publish' | 'write' | 'suggestions' | 'retry';

/** What a PATCH may change; only the keys given are sent. */
export interface MeetingChanges {
  protocol_html?: string;
  /** The suggestions' JSON. */
  suggestions?: JsonObject;
  /** Every voice label mapped to its entered name. */
  speakers?: Record<string, string>;
  festival_year?: number;
}

export interface MeetingsClientOptions {
  /** How the chunk upload waits between attempts; tests drive it. */
  sleep?: Sleep;
}

/** The backend's meetings endpoints. Holds nothing but the client it sends through. */
export class MeetingsClient {
  private readonly sleep: Sleep;

  constructor(
    readonly client: ApiClient,
    options: MeetingsClientOptions = {},
  ) {
    this.sleep = options.sleep ?? realSleep;
  }

  private get nowMs(): number {
    return this.client.deps.clock.now();
  }

  /** The meeting under "item"; a missing or unreadable item throws an error that is no `ApiError`. */
  private item(answer: JsonObject): Meeting {
    return Meeting.fromJson(expectObject(answer.item, 'item'), this.nowMs);
  }

  async listMeetings(): Promise<MeetingsOverview> {
    return MeetingsOverview.fromJson(await this.client.getJson(BASE), this.nowMs);
  }

  async getMeeting(id: number): Promise<Meeting> {
    return this.item(await this.client.getJson(`${BASE}/${id}`));
  }

  async patchMeeting(id: number, changes: MeetingChanges): Promise<Meeting> {
    return this.item(await this.client.patchJson(`${BASE}/${id}`, changes));
  }

  /** POST without a body. */
  async runMeetingAction(id: number, action: MeetingAction): Promise<Meeting> {
    return this.item(await this.client.postJson(`${BASE}/${id}/${action}`));
  }

  /** The minutes as plain text. */
  async fetchMeetingText(id: number): Promise<string> {
    return text(await this.client.getJson(`${BASE}/${id}/text`), 'text');
  }

  downloadMinutesPdf(meeting: Meeting): Promise<DownloadedFile> {
    return this.client.download(`${BASE}/${meeting.id}/pdf`, meeting.pdfName);
  }

  downloadVoiceSample(id: number, label: string): Promise<DownloadedFile> {
    // Plain labels ("A", "SPEAKER_00") go out as they are; a "/" or "?" cannot leave the path.
    return this.client.download(`${BASE}/${id}/samples/${encodeURIComponent(label)}`, `stimme_${label}.wav`);
  }

  async deleteMeeting(id: number): Promise<void> {
    await this.client.deleteJson(`${BASE}/${id}`);
  }

  /** Creates the server's meeting for a recording; `ext` is the audio file's extension. */
  async createMeeting(
    title: string,
    meetingDate: string,
    festivalYear: number,
    ext: string,
  ): Promise<Meeting> {
    return this.item(
      await this.client.postJson(BASE, {
        title,
        meeting_date: meetingDate,
        festival_year: festivalYear,
        ext: ext.toLowerCase(),
        consent: true,
      }),
    );
  }

  /**
   * Uploads the audio file at `path` (or the files of one recording, read as one, in order)
   * in chunks from where the server stands, then completes it. When the server no longer waits for audio, nothing is sent and the meeting is fetched.
   */
  async uploadMeetingAudio(
    id: number,
    path: string | readonly string[],
    onProgress: (sent: number, total: number) => void = () => {},
  ): Promise<Meeting> {
    const result = await sendAudioChunks(this.client, id, path, onProgress, this.sleep);
    if (result.alreadyComplete) return this.getMeeting(id);
    return this.item(await this.client.postJson(`${BASE}/${id}/audio/complete`, { size: result.total }));
  }
}
