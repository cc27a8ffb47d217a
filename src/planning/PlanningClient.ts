import type { ApiClient } from '../core/api/ApiClient';
import { isoDate } from '../core/format/formatDate';
import { isJsonObject, type JsonObject } from '../core/json/jsonObject';
import { looseObjects } from '../core/json/lenient';
import {
  parseAreaOption,
  parseAssignableMember,
  type AreaOption,
  type AssignableMember,
} from '../meetings/records';
import { requireItem, unwrapItem } from '../team/api/teamAnswer';
import { TeamPoll } from './records/TeamPoll';
import { TeamTask } from './records/TeamTask';

export type TaskScope = 'mine' | 'open' | 'done';
export type PollState = 'open' | 'closed';
export type TaskAction = 'claim' | 'unclaim' | 'reopen';

/** Writes an id into a path as a decimal integer. */
function idPath(id: number): string {
  return String(Math.trunc(id));
}

/**
 * The planning screens' endpoints: tasks, polls and the look-ups they need. Holds nothing but the
 * backend transport (`ApiClient`): no state, no cache, no retry; failures reach the caller unchanged.
 */
export class PlanningClient {
  constructor(readonly backend: ApiClient) {}

  // --- Tasks ---

  async listTasks(scope: TaskScope, area?: string | null): Promise<TeamTask[]> {
    let path = `/api/team/tasks?scope=${encodeURIComponent(scope)}`;
    if (area) path += `&area=${encodeURIComponent(area)}`;
    return looseObjects((await this.backend.getJson(path)).items).map(TeamTask.fromJson);
  }

  async getTask(id: number): Promise<TeamTask> {
    return TeamTask.fromJson(requireItem(await this.backend.getJson(`/api/team/tasks/${idPath(id)}`)));
  }

  async createTask(
    title: string,
    details: string,
    area: string | null,
    assigneeId?: number | null,
    dueDate?: Date | null,
  ): Promise<TeamTask> {
    const body: JsonObject = { title };
    if (details !== '') body.details = details;
    body.area = area;
    if (assigneeId != null) body.assignee_id = assigneeId;
    if (dueDate != null) body.due_date = isoDate(dueDate);
    return TeamTask.fromJson(requireItem(await this.backend.postJson('/api/team/tasks', body)));
  }

  /** Sends the changes as they are: only the changed keys, null clearing a field. */
  async updateTask(id: number, changes: JsonObject): Promise<TeamTask> {
    return this.taskFromResponse(id, await this.backend.patchJson(`/api/team/tasks/${idPath(id)}`, changes));
  }

  async taskAction(id: number, action: TaskAction): Promise<TeamTask> {
    return this.taskFromResponse(id, await this.backend.postJson(`/api/team/tasks/${idPath(id)}/${action}`));
  }

  claimTask(id: number): Promise<TeamTask> {
    return this.taskAction(id, 'claim');
  }

  unclaimTask(id: number): Promise<TeamTask> {
    return this.taskAction(id, 'unclaim');
  }

  reopenTask(id: number): Promise<TeamTask> {
    return this.taskAction(id, 'reopen');
  }

  async markTaskDone(id: number, result: string): Promise<TeamTask> {
    return this.taskFromResponse(
      id,
      await this.backend.postJson(`/api/team/tasks/${idPath(id)}/done`, { result }),
    );
  }

  /** The task of a change's answer; when the answer holds none, the task as it now is. */
  private taskFromResponse(id: number, answer: JsonObject): Promise<TeamTask> | TeamTask {
    const item = unwrapItem(answer);
    return item ? TeamTask.fromJson(item) : this.getTask(id);
  }

  // --- Polls ---

  async listPolls(state: PollState): Promise<TeamPoll[]> {
    return looseObjects((await this.backend.getJson(`/api/team/polls?state=${state}`)).items).map(
      TeamPoll.fromJson,
    );
  }

  async getPoll(id: number): Promise<TeamPoll> {
    return TeamPoll.fromJson(requireItem(await this.backend.getJson(`/api/team/polls/${idPath(id)}`)));
  }

  async createPoll(
    question: string,
    details: string,
    options: string[],
    multiple: boolean,
    anonymous: boolean,
    area: string | null,
    closesAt: Date,
  ): Promise<TeamPoll> {
    const body: JsonObject = { question };
    if (details !== '') body.details = details;
    body.options = options;
    body.multiple = multiple;
    body.anonymous = anonymous;
    body.area = area;
    body.closes_at = closesAt.toISOString();
    return TeamPoll.fromJson(requireItem(await this.backend.postJson('/api/team/polls', body)));
  }

  async votePoll(id: number, optionIds: number[]): Promise<TeamPoll> {
    return this.pollFromResponse(
      id,
      await this.backend.postJson(`/api/team/polls/${idPath(id)}/vote`, { option_ids: optionIds }),
    );
  }

  async closePoll(id: number): Promise<TeamPoll> {
    return this.pollFromResponse(id, await this.backend.postJson(`/api/team/polls/${idPath(id)}/close`));
  }

  private pollFromResponse(id: number, answer: JsonObject): Promise<TeamPoll> | TeamPoll {
    const item = unwrapItem(answer);
    return item ? TeamPoll.fromJson(item) : this.getPoll(id);
  }

  // --- Look-ups ---

  /** The members that can be chosen: status "active", or none given. */
  async listActiveMembers(): Promise<AssignableMember[]> {
    return looseObjects((await this.backend.getJson('/api/team/members')).items)
      .filter((m) => (m.status ?? 'active') === 'active')
      .map(parseAssignableMember);
  }

  async listPlanningAreas(): Promise<AreaOption[]> {
    return looseObjects((await this.backend.getJson('/api/team/areas')).items).map(parseAreaOption);
  }

  /** The signed-in person's member record; null for a token without a member. */
  async fetchMyMember(): Promise<AssignableMember | null> {
    const answer = await this.backend.getJson('/api/team/me');
    return isJsonObject(answer.member) ? parseAssignableMember(answer.member) : null;
  }
}

/** A screen's own planning client over the app's backend client. */
export function createPlanningClient(backend: ApiClient): PlanningClient {
  return new PlanningClient(backend);
}
