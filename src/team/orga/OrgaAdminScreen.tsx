/*
 * Shows the three tabs of the orga administration and runs every change to a member. The screen
 * owns the client, the areas and the count of waiting members: the areas flow down to the tabs and
 * come back changed from the areas editor, while the count is reported up by the members tab after
 * each load. In the members tab a tile's tap passes through a guard, then an optional question,
 * then the request, and ends with a snack and a fresh list. Invitations use the same runner under
 * keys of their own, so they do not wait for member actions.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors, withAlpha } from '../../core/theme/colors';
import { gapsBelow, layout, spacers } from '../../core/theme/layout';
import { AppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { showSnack } from '../../core/ui/snack';
import { useLoader, useShownScope } from '../../core/ui/useLoader';
import { useActionRunner } from '../../core/ui/useActionRunner';
import { usePlatform } from '../../platform/PlatformContext';
import { TeamClient } from '../api/TeamClient';
import { isMemberPending, type TeamArea, type TeamMember } from '../api/teamRecords';
import { endTeamSession, type TeamScreenContext } from '../session/teamSession';
import { EmptyHint } from '../ui/EmptyHint';
import { AreasEditor } from './AreasEditor';
import { inviteSnackText, showInviteDialog } from './InviteDialog';
import { LoginCodesTab } from './LoginCodesTab';
import { showMemberAreasDialog } from './MemberAreasDialog';
import { approvalsTabLabel, compareMembers, memberAreaName } from './memberRules';
import { MemberTile } from './MemberTile';
import { headingType } from '../../core/theme/typeScale';

/** The orga's screen: approvals and members, sign-in codes and areas. */
export function OrgaAdminScreen({ navigation }: ScreenProps<'OrgaAdmin'>) {
  const backend = useBackend();
  const scope = useShownScope(navigation);
  // Kept for as long as the backend stays the same, because the areas effect and loadMembers
  // depend on it; a new client on each render would fetch the areas again each time.
  const client = useMemo(() => new TeamClient(backend), [backend]);
  const context = useMemo<TeamScreenContext>(() => ({ navigation, scope }), [navigation, scope]);
  // Shared by the members tab, for names and dialogs, and the areas editor, whose onSaved replaces
  // it. A renamed area therefore shows on the tiles without another request.
  const [areas, setAreas] = useState<TeamArea[]>([]);
  const [pending, setPending] = useState(0);
  const [tab, setTab] = useState(0);
  // A tab is built when first shown and then kept, so that unsaved area edits survive a look at
  // the codes.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const selectTab = (index: number) => {
    setTab(index);
    // Returning the same set for a tab already visited leaves the state unchanged; a first visit
    // makes a new set, since React would not notice one changed in place.
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
  };

  // A failed load is ignored on purpose of display only: the list of areas stays empty, and the
  // tiles fall back to showing the area keys.
  useEffect(() => {
    client.listAreas().then(
      (loaded) => scope.isMounted() && setAreas(loaded),
      () => undefined,
    );
  }, [client, scope]);

  // The position in this array is the tab's number, used by selectTab, visited and the blocks
  // below, so reordering the labels means changing those numbers too.
  const labels = [approvalsTabLabel(pending), 'CODES', 'BEREICHE'];
  // Tabs not selected are hidden by style and stay mounted, which is what preserves their state.
  // The members tab is mounted from the start whichever tab is shown, as the count in the first
  // label comes from its load.
  return (
    <View style={styles.page}>
      <AppBar
        title="Orga"
        bottom={
          <View style={styles.tabs} accessibilityRole="tablist">
            {labels.map((label, i) => (
              <Pressable
                key={i}
                style={[styles.tab, i === tab && styles.tabOn]}
                onPress={() => selectTab(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: i === tab }}
                testID={`orgaTab-${i}`}
              >
                <Text
                  style={[
                    styles.tabLabel,
                    { color: i === tab ? colors.yellow : withAlpha(colors.white, 0.7) },
                  ]}
                >
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
        }
      />
      <View style={[styles.fill, tab !== 0 && styles.hidden]}>
        <MembersTab
          client={client}
          context={context}
          areas={areas}
          onPendingCount={(n) => setPending((p) => (p === n ? p : n))}
        />
      </View>
      {visited.has(1) && (
        <View style={[styles.fill, tab !== 1 && styles.hidden]}>
          <LoginCodesTab client={client} scope={scope} />
        </View>
      )}
      {visited.has(2) && (
        <View style={[styles.fill, tab !== 2 && styles.hidden]}>
          <AreasEditor client={client} context={context} areas={areas} onSaved={setAreas} />
        </View>
      )}
    </View>
  );
}

export interface MembersTabProps {
  client: TeamClient;
  context: TeamScreenContext;
  areas: TeamArea[];
  /**
   * Called after each successful load with the number of members awaiting approval, zero included,
   * so that the label can lose its count.
   */
  onPendingCount: (count: number) => void;
}

/** Everybody in the team, those awaiting approval first, with their actions. */
export function MembersTab({ client, context, areas, onPendingCount }: MembersTabProps) {
  const backend = useBackend();
  const { clock } = usePlatform();
  const { scope } = context;

  // Loads, sorts and reports the count in one step, so the list and the tab label come from the
  // same answer.
  const loadMembers = useCallback(async (): Promise<TeamMember[]> => {
    // Copied first because sort works in place and would otherwise reorder the array the client
    // returned.
    const members = [...(await client.listMembers())].sort(compareMembers);
    // Uses isMemberPending and not the raw status, so invited members are left out of the count.
    if (scope.isMounted()) onPendingCount(members.filter(isMemberPending).length);
    return members;
  }, [client, onPendingCount, scope]);

  const memberList = useLoader(loadMembers, {
    scope,
    reloadError: 'none',
    onSessionExpired: endTeamSession(context, backend),
  });
  const reloadMembers = memberList.reload;

  // One member action at a time (two taps on FREISCHALTEN sent two PATCHes); the tiles'
  // buttons are disabled while one runs, its question or dialog included.
  const { run, isRunning } = useActionRunner(scope, endTeamSession(context, backend));
  // Takes a function and not a promise, so that a second tap turned away by the runner has not
  // already opened a dialog or sent a request. Every tile callback goes through here.
  const guard = (step: () => Promise<void>) => run(step);
  const busy = isRunning();

  /** A member change inside `guard`: its text once done, then the list as the backend has it. */
  const send = async (action: () => Promise<string>) => {
    // If the action throws, neither the snack nor the reload happens, and the error passes on to
    // the runner around it.
    const text = await action();
    showSnack(scope, text);
    // Awaited inside the guarded action, so the buttons stay disabled until the reload is over and
    // nobody acts on the old row.
    if (scope.isMounted()) await reloadMembers();
  };

  // The text is given in advance but shown only after the backend has accepted the change.
  const change = (
    member: TeamMember,
    text: string,
    changes: { status?: string; role?: string; areas?: string[] },
  ) =>
    send(async () => {
      // The arguments are positional and fields not being changed go in as undefined. Approving a
      // member passes 'active' for the status and undefined for role and areas, and the request
      // then carries the status alone.
      await client.updateMember(member.id, changes.status, changes.role, changes.areas);
      return text;
    });

  const blockMember = async (member: TeamMember) => {
    const yes = await showConfirmDialog(
      'Sperren?',
      `${member.name} kann sich dann nicht mehr anmelden und bekommt nichts mehr.`,
      'Sperren',
      true,
    );
    // The question can stay open for a while, so the screen may be gone by the time it is
    // answered; in that case nothing is sent.
    if (yes && scope.isMounted()) await change(member, `${member.name} ist gesperrt.`, { status: 'blocked' });
  };

  const editMemberAreas = async (member: TeamMember) => {
    const keys = await showMemberAreasDialog(areas, member.areas, member.name);
    // A cancelled dialog gives no keys and sends nothing. An empty array is truthy, so it counts
    // as a real choice and would take all areas away from the member.
    if (keys && scope.isMounted()) await change(member, 'Bereiche gespeichert.', { areas: keys });
  };

  const confirmDeleteMemberVoiceprint = async (member: TeamMember) => {
    const yes = await showConfirmDialog(
      'Stimmprobe löschen?',
      `Der Stimm-Fingerabdruck von ${member.name} wird gelöscht. Neue Protokolle erkennen ${member.name} dann nicht mehr automatisch.`,
      'Löschen',
      true,
    );
    if (!yes || !scope.isMounted()) return;
    // Uses send directly because this is a request of its own and not a field of the member
    // update; the snack and the reload are the same.
    await send(async () => {
      await client.deleteMemberVoiceprint(member.id);
      return `Stimmprobe von ${member.name} gelöscht.`;
    });
  };

  // Numbers the invitations for their runner keys. A ref keeps the count across renders without
  // causing one.
  const invitesSent = useRef(0);
  const inviteMember = async () => {
    // One invite dialog at a time (the dialog host keeps a second tap from opening another).
    const details = await showInviteDialog(areas);
    // Covers both a cancelled dialog and a screen left while it was open.
    if (!details || !scope.isMounted()) return;
    // Beside the members' actions, whose buttons stay enabled, and beside an invitation still
    // being sent: each invitation entered is sent, none is dropped for another one running.
    invitesSent.current += 1;
    // The first invitation runs as invite/1, the next as invite/2. As no two share a key, a second
    // one can start while the first is still on its way, whereas member actions pass no key and
    // exclude each other.
    const result = await run(() => client.invite(details.phone, details.name, details.areas), undefined, {
      key: `invite/${invitesSent.current}`,
    });
    // Without a result there is nothing to announce, so the snack and the reload are both skipped.
    if (!result || !scope.isMounted()) return;
    showSnack(scope, inviteSnackText(result, details.name));
    await reloadMembers();
  };

  // Approving and unblocking send the same change, status active, and differ only in the text
  // shown. The role is toggled from the member as rendered, so an orga becomes a member and anyone
  // else becomes an orga.
  return (
    <AsyncRefreshView loader={memberList}>
      {(members) => (
        <View style={styles.list}>
          <OutlinedButton
            icon="person-add"
            style={styles.invite}
            onPress={() => void inviteMember()}
            testID="inviteMember"
          >
            PERSON EINLADEN
          </OutlinedButton>
          <View style={styles.gap14} />
          {members.length === 0 && <EmptyHint text="Noch niemand im Team." />}
          {members.map((member) => (
            <View key={member.id} style={styles.gap12}>
              <MemberTile
                member={member}
                clock={clock}
                areaNames={member.areas.map((key) => memberAreaName(key, areas))}
                disabled={busy}
                onApprove={() =>
                  void guard(() => change(member, `${member.name} ist freigeschaltet.`, { status: 'active' }))
                }
                onUnblock={() =>
                  void guard(() => change(member, `${member.name} ist wieder aktiv.`, { status: 'active' }))
                }
                onToggleOrga={() =>
                  void guard(() =>
                    member.role === 'orga'
                      ? change(member, `${member.name} ist keine Orga mehr.`, { role: 'member' })
                      : change(member, `${member.name} ist jetzt Orga.`, { role: 'orga' }),
                  )
                }
                onBlock={() => void guard(() => blockMember(member))}
                onEditAreas={() => void guard(() => editMemberAreas(member))}
                onDeleteVoiceprint={() => void guard(() => confirmDeleteMemberVoiceprint(member))}
              />
            </View>
          ))}
        </View>
      )}
    </AsyncRefreshView>
  );
}

/**
 * Each tab has a transparent bottom border of 4 that tabOn merely colours, so selecting a tab does
 * not shift its label. tabOn must stay after tab in the style array for its colour to win.
 */
const styles = StyleSheet.create({
  ...gapsBelow(12),
  ...spacers(14),
  page: layout.page,
  tabs: { flexDirection: 'row', backgroundColor: colors.ink, height: 48 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 4,
    borderColor: 'transparent',
  },
  tabOn: { borderColor: colors.pink },
  tabLabel: { ...headingType('large') },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 24 },
  invite: { alignSelf: 'flex-start', backgroundColor: colors.white },
});
