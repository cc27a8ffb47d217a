/*
 * Draws one team member as a card and turns taps into the callbacks its parent supplies; it
 * changes no data itself. A member awaiting approval gets a yellow card with two direct buttons,
 * while everybody else gets a menu button instead. The menu opens as a dialog that resolves to the
 * chosen value, and that value is then mapped to one of the callbacks. Which entries the menu
 * offers is decided in memberRules, so a new entry needs a value there and a branch here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, IconButton, Menu } from 'react-native-paper';

import { formatRelativeTime } from '../../core/format/formatDate';
import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { Clock } from '../../platform/Clock';
import { effectiveMemberStatus, isMemberPending, type TeamMember } from '../api/teamRecords';
import { memberMenuItems, type MemberMenuValue } from './memberRules';
import { MemberStatusBadge } from './MemberStatusBadge';
import { headingType, textType } from '../../core/theme/typeScale';

export interface MemberTileProps {
  member: TeamMember;
  /**
   * Display names, already looked up by the parent. Duplicates are allowed, as the pill keys
   * include the index.
   */
  areaNames: string[];
  /**
   * Supplies the current time against which the age of createdAt is worded.
   */
  clock: Clock;
  /** An action of the list runs: no other may start. */
  disabled?: boolean;
  /**
   * Reached only from the FREISCHALTEN button, so only for a pending member.
   */
  onApprove: () => void;
  /**
   * Shared by the SPERREN button of a pending member and the "Sperren" entry in the menu. The tile
   * asks nothing before calling it, so any confirmation is up to the parent.
   */
  onBlock: () => void;
  /**
   * Reached only through the menu, which offers it for any raw status other than active. An
   * invited member therefore gets it too.
   */
  onUnblock: () => void;
  onToggleOrga: () => void;
  onEditAreas: () => void;
  onDeleteVoiceprint: () => void;
}

/** One member of the team with their status, role, areas and actions. */
export function MemberTile({ member, areaNames, clock, disabled = false, ...on }: MemberTileProps) {
  // Decides the card colour and whether buttons or the menu are shown. An invited member has the
  // raw status pending as well but does not count as pending here, and so gets the menu.
  const pending = isMemberPending(member);
  // Waits for the dialog to close with a value and only then calls the parent, so a question the
  // parent asks next does not start from inside the open menu. The member's id is part of the
  // string passed along with the dialog, which keeps the menus of two members distinct.
  const openMenu = async () => {
    const value = await showDialog<MemberMenuValue>(
      (close) => (
        <Dialog visible onDismiss={() => close(undefined)} style={styles.menu} testID="memberMenu">
          {memberMenuItems(member).map((item) => (
            <Menu.Item
              key={item.value}
              title={item.label}
              onPress={() => close(item.value)}
              style={styles.item}
            />
          ))}
        </Dialog>
      ),
      `memberMenu/${member.id}`,
    );
    // Dismissing the menu closes it with undefined, which must not fall through to the final else
    // below, or a dismissed menu would unblock the member.
    if (value === undefined) return;
    // The final else stands for 'unblock'. A value added to MemberMenuValue needs its own branch
    // before it, because it would otherwise end up as an unblock.
    if (value === 'areas') on.onEditAreas();
    else if (value === 'orga') on.onToggleOrga();
    else if (value === 'block') on.onBlock();
    else if (value === 'voice') on.onDeleteVoiceprint();
    else on.onUnblock();
  };
  // Only the display changes; the member passed around keeps its empty name.
  const name = member.name === '' ? 'Ohne Namen' : member.name;
  // The disabled flag reaches the menu button as well as both approval buttons, so no action can
  // be started from the tile while another one runs. The phone number and the date line are left
  // out when their values are undefined.
  return (
    <ShadowCard
      color={pending ? colors.paleYellow : colors.white}
      borderWidth={3}
      shadowOffset={5}
      padding={12}
    >
      <View testID={`member-${member.id}`}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text style={styles.name}>{name.toUpperCase()}</Text>
              {member.hasVoiceprint && (
                <MaterialIcons
                  name="mic"
                  size={18}
                  color={colors.pink}
                  style={styles.mic}
                  accessibilityLabel="Stimmprobe vorhanden"
                />
              )}
            </View>
            {member.phone !== undefined && <Text style={styles.phone}>{member.phone}</Text>}
          </View>
          {!pending && (
            <IconButton
              icon="more-vert"
              onPress={() => void openMenu()}
              disabled={disabled}
              accessibilityLabel="Aktionen"
              testID={`memberMenu-${member.id}`}
            />
          )}
        </View>
        <View style={styles.pills}>
          <MemberStatusBadge status={effectiveMemberStatus(member)} />
          {member.role === 'orga' && <StatusPill text="Orga" background={colors.blue} color={colors.white} />}
          {areaNames.map((areaName, i) => (
            <StatusPill
              key={`${areaName}-${i}`}
              text={areaName}
              background={colors.surface}
              color={colors.ink}
            />
          ))}
        </View>
        {member.createdAt !== undefined && (
          <Text style={styles.since}>
            {(member.invited ? 'Eingeladen ' : 'Angemeldet ') + formatRelativeTime(member.createdAt, clock)}
          </Text>
        )}
        {pending && (
          <View style={styles.buttons}>
            <FilledButton
              icon="check"
              onPress={on.onApprove}
              disabled={disabled}
              style={styles.grow}
              testID={`approve-${member.id}`}
            >
              FREISCHALTEN
            </FilledButton>
            <OutlinedButton
              textColor={colors.danger}
              onPress={on.onBlock}
              disabled={disabled}
              testID={`block-${member.id}`}
            >
              SPERREN
            </OutlinedButton>
          </View>
        )}
      </View>
    </ShadowCard>
  );
}

/**
 * The name may shrink, so a long one wraps instead of pushing the microphone icon out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { ...headingType('section'), color: colors.ink, flexShrink: 1 },
  mic: { marginLeft: 6 },
  phone: textStyles.hint,
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  since: { ...textType('caption'), color: colors.grey, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  menu: {
    borderRadius: 0,
    borderWidth: 3,
    borderColor: colors.ink,
    backgroundColor: colors.white,
    paddingVertical: 4,
  },
  item: { height: 48, maxWidth: '100%' },
});
