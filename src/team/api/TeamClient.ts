import type { ApiClient } from '../../core/api/ApiClient';
import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { putVoiceprint } from './putVoiceprint';
import { readItems } from './teamAnswer';
import {
  InboxPage,
  InfoPost,
  InviteResult,
  LoginCode,
  PoolAnswer,
  PoolHit,
  TeamArea,
  TeamLoginResult,
  TeamMe,
  TeamMember,
  teamAreaToJson,
  voiceprintOf,
  type VoiceprintState,
} from './teamRecords';

/** Writes an id into a path as a decimal integer. */
function idPath(id: number): string {
  return String(Math.trunc(id));
}

/**
 * The team side's endpoints below "/api/team/". Holds nothing but the backend transport (`ApiClient`):
 * no state, no cache, no retry. Failures reach the caller as the transport's `ApiError`s.
 */
export class TeamClient {
  constructor(readonly backend: ApiClient) {}

  // --- Posts ---

  async listPosts(): Promise<InfoPost[]> {
    return readItems(await this.backend.getJson('/api/team/posts')).map(InfoPost.fromJson);
  }

  async createPost(title: string, body: string, areas: string[], pinned: boolean): Promise<void> {
    const payload: JsonObject = { title, body, areas };
    if (pinned) payload.pinned = true;
    await this.backend.postJson('/api/team/posts', payload);
  }

  async deletePost(id: number): Promise<void> {
    await this.backend.deleteJson(`/api/team/posts/${idPath(id)}`);
  }

  // --- Inbox ---

  async getInbox(unreadOnly = false): Promise<InboxPage> {
    const path = unreadOnly ? '/api/team/inbox?unread=1' : '/api/team/inbox';
    return InboxPage.fromJson(await this.backend.getJson(path));
  }

  /** The inbox items after the given id. */
  async getInboxSince(id: number): Promise<InboxPage> {
    return InboxPage.fromJson(await this.backend.getJson(`/api/team/inbox?since_id=${idPath(id)}`));
  }

  async markInboxRead(ids: number[]): Promise<void> {
    await this.backend.postJson('/api/team/inbox/read', { ids });
  }

  async markAllInboxRead(): Promise<void> {
    await this.backend.postJson('/api/team/inbox/read', { all: true });
  }

  // --- Own profile ---

  async getMe(): Promise<TeamMe> {
    return TeamMe.fromJson(await this.backend.getJson('/api/team/me'));
  }

  async updateMe(name: string, areas: string[]): Promise<void> {
    await this.backend.patchJson('/api/team/me', { name, areas });
  }

  /** Uploads the voice sample (raw AAC) with the member's consent. */
  async uploadVoiceprint(bytes: Uint8Array): Promise<VoiceprintState> {
    return voiceprintOf(await putVoiceprint(this.backend, bytes));
  }

  async deleteVoiceprint(): Promise<VoiceprintState> {
    return voiceprintOf(await this.backend.deleteJson('/api/team/me/voiceprint'));
  }

  // --- Members, invitations, sign-in codes ---

  async listMembers(): Promise<TeamMember[]> {
    return readItems(await this.backend.getJson('/api/team/members')).map(TeamMember.fromJson);
  }

  /** Changes only what is given. */
  async updateMember(id: number, status?: string, role?: string, areas?: string[]): Promise<void> {
    const payload: JsonObject = {};
    if (status !== undefined) payload.status = status;
    if (role !== undefined) payload.role = role;
    if (areas !== undefined) payload.areas = areas;
    await this.backend.patchJson(`/api/team/members/${idPath(id)}`, payload);
  }

  async deleteMemberVoiceprint(id: number): Promise<void> {
    await this.backend.deleteJson(`/api/team/members/${idPath(id)}/voiceprint`);
  }

  async invite(phone: string, name: string, areas: string[]): Promise<InviteResult> {
    return InviteResult.fromJson(await this.backend.postJson('/api/team/invites', { phone, name, areas }));
  }

  async listLoginCodes(): Promise<LoginCode[]> {
    return readItems(await this.backend.getJson('/api/team/login-codes')).map(LoginCode.fromJson);
  }

  // --- Areas ---

  async listAreas(): Promise<TeamArea[]> {
    const items = (await this.backend.getJson('/api/team/areas')).items;
    return Array.isArray(items) ? items.filter(isJsonObject).map(TeamArea.fromJson) : [];
  }

  /** Saves the whole list; the backend's list when it sends one back, else the list as sent. */
  async saveAreas(areas: TeamArea[]): Promise<TeamArea[]> {
    const answer = await this.backend.putJson('/api/team/areas', { items: areas.map(teamAreaToJson) });
    return Array.isArray(answer.items) ? answer.items.filter(isJsonObject).map(TeamArea.fromJson) : areas;
  }

  // --- Pool ---

  async searchPool(query: string, type?: string): Promise<PoolHit[]> {
    let path = `/api/team/pool?q=${encodeURIComponent(query)}`;
    if (type) path += `&type=${encodeURIComponent(type)}`;
    return readItems(await this.backend.getJson(path)).map(PoolHit.fromJson);
  }

  async askPool(question: string): Promise<PoolAnswer> {
    return PoolAnswer.fromJson(await this.backend.postJson('/api/team/ask', { question }));
  }

  // --- Sign-in by phone number and code ---

  /** Asks for a sign-in code; true when the backend sent it by SMS. */
  async requestLoginCode(phone: string, name: string): Promise<boolean> {
    const payload: JsonObject = { phone };
    if (name !== '') payload.name = name;
    const answer = await this.backend.postJson('/api/team/login/request', payload);
    return answer.sms === true;
  }

  async verifyLoginCode(phone: string, code: string, name: string): Promise<TeamLoginResult> {
    const payload: JsonObject = { phone, code };
    if (name !== '') payload.name = name;
    return TeamLoginResult.fromJson(await this.backend.postJson('/api/team/login/verify', payload));
  }
}
