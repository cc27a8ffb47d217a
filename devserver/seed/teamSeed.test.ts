/** @jest-environment node */
import { seedEvents } from './events';
import { seedPlanning } from './planning';
import { seedTeam } from './team';

// The team seed is hand-written and cross-referenced by id: a reference that points nowhere
// shows as a broken screen only when someone happens to open it.
test('every id and area key the team, planning and calendar seeds name exists', () => {
  const now = new Date();
  const team = seedTeam({ now });
  const planning = seedPlanning({ now });
  const { events } = seedEvents({ now });
  const member = new Set(team.members.map((m) => m.id));
  const area = new Set(team.areas.map((a) => a.key));
  const missing: string[] = [];
  const check = (ok: boolean, what: string) => {
    if (!ok) missing.push(what);
  };

  for (const m of team.members) for (const a of m.areas) check(area.has(a), `member ${m.id} area ${a}`);
  for (const p of team.posts) for (const a of p.areas) check(area.has(a), `post ${p.id} area ${a}`);
  for (const t of planning.tasks) {
    check(t.area === null || area.has(t.area), `task ${t.id} area`);
    check(t.assignee_id === null || member.has(t.assignee_id), `task ${t.id} assignee`);
  }
  for (const p of planning.polls) {
    check(p.area === null || area.has(p.area), `poll ${p.id} area`);
    for (const [voter, ids] of Object.entries(p.votes)) {
      check(member.has(Number(voter)), `poll ${p.id} voter ${voter}`);
      for (const id of ids)
        check(
          p.options.some((o) => o.id === id),
          `poll ${p.id} option ${id}`,
        );
    }
  }
  for (const e of events) {
    check(e.area === null || area.has(e.area), `event ${e.id} area`);
    for (const id of e.participant_ids) check(member.has(id), `event ${e.id} participant ${id}`);
  }
  const targets: Record<string, Set<number>> = {
    task: new Set(planning.tasks.map((t) => t.id)),
    poll: new Set(planning.polls.map((p) => p.id)),
    event: new Set(events.map((e) => e.id)),
    member,
  };
  for (const i of team.inbox) {
    if (i.ref_type && i.ref_id !== null)
      check(targets[i.ref_type]?.has(i.ref_id) ?? true, `inbox ${i.id} ${i.ref_type}`);
  }
  expect(missing).toEqual([]);
  // The inbox lists newest first by id: ids must grow with the time.
  const lena = team.inbox.filter((i) => i.member_id === 1);
  expect(lena.map((i) => i.created_at)).toEqual([...lena.map((i) => i.created_at)].sort());
});
