import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { jsonInt, looseText, jsonString, looseTrueLike } from '../../core/json/lenient';
import { pad2 } from '../../core/format/formatNumbers';
import { parseServerTime } from '../../core/format/serverTime';

/** One answer of a poll. */
export interface PollOption {
  readonly id: number;
  readonly text: string;
  readonly votes: number;
  /** Who chose it; null for an anonymous poll, whose names are never shown. */
  readonly voters: string[] | null;
}

/** One of the orga's polls as the backend sends it. Read leniently: a missing key never fails. */
export interface TeamPoll {
  readonly id: number;
  readonly question: string;
  readonly details: string;
  /** The area's key; null or empty means the whole team. */
  readonly area: string | null;
  readonly area_name: string | null;
  readonly multiple: boolean;
  readonly anonymous: boolean;
  /** The end as a server timestamp, read by `pollClosesAt`. */
  readonly closes_at: string | null;
  /** Only the backend ends a poll; a passed end alone does not close it. */
  readonly closed: boolean;
  readonly created_by: string | null;
  readonly options: PollOption[];
  /** The answer ids the signed-in member voted for. */
  readonly my_votes: number[];
  readonly total_voters: number;
  readonly can_close: boolean;
}

export const PollOption = {
  fromJson(obj: JsonObject): PollOption {
    return {
      id: jsonInt(obj.id),
      text: looseText(obj.text),
      votes: jsonInt(obj.votes),
      voters: Array.isArray(obj.voters) ? obj.voters.map((v) => looseText(v, 'null')) : null,
    };
  },
};

export const TeamPoll = {
  fromJson(obj: JsonObject): TeamPoll {
    return {
      id: jsonInt(obj.id),
      question: looseText(obj.question),
      details: looseText(obj.details),
      area: jsonString(obj.area),
      area_name: jsonString(obj.area_name),
      multiple: looseTrueLike(obj.multiple),
      anonymous: looseTrueLike(obj.anonymous),
      closes_at: jsonString(obj.closes_at),
      closed: looseTrueLike(obj.closed),
      created_by: jsonString(obj.created_by),
      // The backend sends only objects here; anything else reads as an empty answer.
      options: Array.isArray(obj.options)
        ? obj.options.map((o) => PollOption.fromJson(isJsonObject(o) ? o : {}))
        : [],
      my_votes: Array.isArray(obj.my_votes) ? obj.my_votes.map(jsonInt) : [],
      total_voters: jsonInt(obj.total_voters),
      can_close: looseTrueLike(obj.can_close),
    };
  },
};

/** The end in local time, or null when none is given or it cannot be read. */
export function pollClosesAt(poll: TeamPoll): Date | null {
  return parseServerTime(poll.closes_at);
}

export function pollHasVoted(poll: TeamPoll): boolean {
  return poll.my_votes.length > 0;
}

export function pollResultsVisible(poll: TeamPoll): boolean {
  return poll.closed || pollHasVoted(poll);
}

export function pollVoteSum(poll: TeamPoll): number {
  return poll.options.reduce((sum, o) => sum + o.votes, 0);
}

/** The answers with the most votes (several on a tie); none while nobody has voted. */
export function pollWinners(poll: TeamPoll): PollOption[] {
  const top = poll.options.reduce((max, o) => Math.max(max, o.votes), 0);
  if (top === 0) return [];
  return poll.options.filter((o) => o.votes === top);
}

/**
 * The answer's part, 0..1: of all voters in a multiple-choice poll, of all votes in a
 * single-choice one (of the voters while no votes are counted).
 */
export function optionShare(poll: TeamPoll, option: PollOption): number {
  const sum = pollVoteSum(poll);
  const divisor = poll.multiple ? poll.total_voters : sum >= 1 ? sum : poll.total_voters;
  if (divisor <= 0) return 0;
  return Math.min(1, Math.max(0, option.votes / divisor));
}

/** The countdown to the end: "noch 3 T 4 Std", "noch 2 Std 5 Min", "noch < 1 Min", "abgelaufen". */
export function formatRemaining(end: Date, now: Date): string {
  const ms = end.getTime() - now.getTime();
  const seconds = Math.trunc(ms / 1000);
  if (seconds < 1) return 'abgelaufen';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 1) return 'noch < 1 Min';
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days >= 1) {
    const h = hours % 24;
    return h === 0 ? `noch ${days} T` : `noch ${days} T ${h} Std`;
  }
  if (hours >= 1) {
    const m = minutes % 60;
    return m === 0 ? `noch ${hours} Std` : `noch ${hours} Std ${m} Min`;
  }
  return `noch ${minutes} Min`;
}

/** Day and month, then the time, without year: "05.07. 09:30". */
export function formatShortDateTime(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}. ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function formatVoteCount(n: number): string {
  return n === 1 ? '1 Stimme' : `${n} Stimmen`;
}
