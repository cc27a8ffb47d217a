import { ApiError } from '../../core/api/ApiError';
import type { ApiClient } from '../../core/api/ApiClient';
import { isoDate } from '../../core/format/formatDate';
import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { looseObjects } from '../../core/json/lenient';
import { unreadableAnswer } from '../../core/json/RecordFormatError';
import { addDays, eventStart, TeamEvent } from './TeamEvent';

export const MESSAGE_EVENT_GONE = 'Diesen Termin gibt es nicht mehr.';

/** The event an answer carries: under "item", or the answer itself when it has an "id". */
export function eventFromResponse(answer: JsonObject): TeamEvent {
  if (isJsonObject(answer.item)) return TeamEvent.fromJson(answer.item);
  if ('id' in answer) return TeamEvent.fromJson(answer);
  throw unreadableAnswer();
}

/** The calendar link under "url"; an answer without one is malformed. */
export function calendarUrlOf(answer: JsonObject): string {
  const url = answer.url;
  if (typeof url !== 'string' || url.trim() === '') throw unreadableAnswer();
  return url;
}

/**
 * The orga's shared calendar below "/api/team/events" and the member's subscription link. Holds
 * nothing but the backend transport (`ApiClient`): no state, no cache, no retry.
 */
export class EventsClient {
  constructor(readonly backend: ApiClient) {}

  /** The events between the two calendar days, earliest first. */
  async listEvents(from: Date, to: Date): Promise<TeamEvent[]> {
    const path =
      `/api/team/events?from=${encodeURIComponent(isoDate(from))}` + `&to=${encodeURIComponent(isoDate(to))}`;
    const events = looseObjects((await this.backend.getJson(path)).items).map(TeamEvent.fromJson);
    // Sort is stable: events of the same start keep the backend's order.
    return events
      .map((event) => ({ event, start: eventStart(event).getTime() }))
      .sort((a, b) => a.start - b.start)
      .map(({ event }) => event);
  }

  /**
   * There is no request for one event: it is looked up among those from 90 days ago to 300 days
   * ahead.
   */
  async findEvent(id: number): Promise<TeamEvent> {
    const now = new Date(this.backend.deps.clock.now());
    const events = await this.listEvents(addDays(now, -90), addDays(now, 300));
    const event = events.find((candidate) => candidate.id === id);
    if (!event) throw new ApiError(MESSAGE_EVENT_GONE, { status: 404 });
    return event;
  }

  async createEvent(body: JsonObject): Promise<TeamEvent> {
    return eventFromResponse(await this.backend.postJson('/api/team/events', body));
  }

  async updateEvent(id: number, body: JsonObject): Promise<TeamEvent> {
    return eventFromResponse(await this.backend.patchJson(`/api/team/events/${Math.trunc(id)}`, body));
  }

  async deleteEvent(id: number): Promise<void> {
    await this.backend.deleteJson(`/api/team/events/${Math.trunc(id)}`);
  }

  async fetchCalendarLink(): Promise<string> {
    return calendarUrlOf(await this.backend.getJson('/api/team/me/calendar-link'));
  }

  async resetCalendarLink(): Promise<string> {
    return calendarUrlOf(await this.backend.postJson('/api/team/me/calendar-link/reset'));
  }
}
