import { randomBytes } from 'crypto';

import { seedAdmin, type AdminSlice } from './seed/admin';
import { seedEntrance, type EntranceSlice } from './seed/entrance';
import { seedEvents, type EventsSlice } from './seed/events';
import { seedMeetings, type MeetingsSlice } from './seed/meetings';
import type { SeedOptions } from './seed/options';
import { seedPlanning, type PlanningSlice } from './seed/planning';
import { seedSettings, type SettingsSlice } from './seed/settings';
import { seedTeam, type TeamSlice } from './seed/team';

/** Who a bearer token belongs to. The admin's token also opens the team side, as an orga member. */
export interface TokenInfo {
  kind: 'admin' | 'team';
  /** The admin's user name or the member's name. */
  user: string;
  /** The team member behind a team token. */
  memberId?: number;
}

/** One request as the server received it (preflights and the /dev/ switches are not logged). */
export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  /** The query string with its "?", or "". */
  query: string;
  authorization: string | null;
  contentType: string | null;
  /** The JSON body, else the text, else {"bytes": n} for binary data; null without a body. */
  body: unknown;
  /** The status answered; null while the request runs or when it was dropped. */
  status: number | null;
}

export type FaultMode = 'drop' | '500' | 'slow';

/** A test switch: requests matching `path` (exact, or a prefix when it ends in "*") misbehave. */
export interface Fault {
  method?: string;
  path: string;
  mode: FaultMode;
  /** For "slow": the delay before the answer, 3000 ms unless given. */
  ms?: number;
}

export class TokenStore {
  private readonly tokens = new Map<string, TokenInfo>();

  issue(info: TokenInfo): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, info);
    return token;
  }

  get(token: string): TokenInfo | undefined {
    return this.tokens.get(token);
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /** Every token given out so far stops working: the next request with one gets 401. */
  expireAll(): number {
    const n = this.tokens.size;
    this.tokens.clear();
    return n;
  }

  get size(): number {
    return this.tokens.size;
  }
}

/**
 * Everything the development backend knows, in memory. Each domain keeps its own slice, built
 * by its seed module; `reset()` builds them all anew and forgets tokens, faults and the log.
 */
export class DevState {
  admin!: AdminSlice;
  entrance!: EntranceSlice;
  meetings!: MeetingsSlice;
  team!: TeamSlice;
  planning!: PlanningSlice;
  events!: EventsSlice;
  settings!: SettingsSlice;
  readonly tokens = new TokenStore();
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];

  constructor(readonly options: { participants?: number } = {}) {
    this.reset();
  }

  reset(): void {
    const seed: SeedOptions = { participants: this.options.participants, now: new Date() };
    this.admin = seedAdmin(seed);
    this.entrance = seedEntrance(seed, this.admin);
    this.meetings = seedMeetings(seed);
    this.team = seedTeam(seed);
    this.planning = seedPlanning(seed);
    this.events = seedEvents(seed);
    this.settings = seedSettings(seed);
    // A mass mail went to every ticket holder of the seed: its count is theirs.
    const ticketholders = this.admin.participants.filter(
      (p) => p.payment_status === 'paid' && p.status !== 'rejected',
    ).length;
    for (const mail of this.settings.broadcasts) if (mail.sent_at) mail.delivered_count = ticketholders;
    // A blank printed invitation has its guest id already (its code is on the paper).
    for (const invite of this.settings.personalInvites) {
      if (invite.state === 'blank') invite.participant_id = this.admin.nextParticipantId++;
    }
    this.tokens.expireAll();
    this.requests = [];
    this.faults = [];
  }

  /** The state as JSON for GET /dev/state; byte arrays show as their length. */
  snapshot(): unknown {
    const slices = {
      admin: this.admin,
      entrance: this.entrance,
      meetings: this.meetings,
      team: this.team,
      planning: this.planning,
      events: this.events,
      settings: this.settings,
      tokens: this.tokens.size,
      faults: this.faults,
    };
    return JSON.parse(
      // The holder's own value: a Buffer has been through its toJSON by the time `value` is seen.
      JSON.stringify(slices, function (this: Record<string, unknown>, key, value: unknown) {
        const raw = this[key];
        return raw instanceof Uint8Array ? { bytes: raw.length } : value;
      }),
    );
  }
}
