/*
 * Manages numbered paper invitations with a QR code: creating one, sharing its PDF, unlocking it
 * with a guest's data and deleting it while it is still blank. The list and its two totals come
 * from one load, and creating, deleting and a successful unlock reload it instead of patching it
 * locally. Creating and PDF sharing go through the action runner without a key and so exclude each
 * other, while a deletion has a key per invitation. Which buttons a card offers follows from the
 * invitation's state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { pushForResult } from '../../core/navigation/navigate';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsAbove, layout, pageInsets, spacers } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { showSnack } from '../../core/ui/snack';
import { StatusPill } from '../../core/ui/StatusPill';
import { messageOnly, popToStart, useActionRunner } from '../../core/ui/useActionRunner';
import type { PersonalInvite } from '../records/PersonalInvites';
import { StatLine } from '../ui/StatLine';
import { useSettingsScreen } from '../useSettingsScreen';
import { headingType, textType } from '../../core/theme/typeScale';

/**
 * Shown in a single Text, so the line breaks from the join are what separates the notes.
 */
const ENTRANCE_NOTES = [
  '• Online-Scan: sofort nach dem Freischalten gültig.',
  '• Offline-Scan: das Tablet muss nach dem Freischalten einmal synchronisiert haben, sonst meldet es „Noch nicht bezahlt".',
  '• Verlorene Blanko-Einladung: einfach hier löschen – der QR-Code ist dann wertlos.',
].join('\n');

/** The data line of an unlocked invitation: who invited, e-mail and phone, as far as known. */
export function inviteDataLine(invite: PersonalInvite): string {
  // Collects the known parts first and joins them last, so a missing one leaves no stray
  // separator. With invitedBy "A", no e-mail and phone "12" the result is "eingeladen von A · 12";
  // with nothing known it is an empty string.
  const parts: string[] = [];
  if (invite.invitedBy !== undefined) parts.push(`eingeladen von ${invite.invitedBy}`);
  if (invite.email !== undefined) parts.push(invite.email);
  // Tested for truth and not against undefined, so an empty phone number is left out too.
  if (invite.phone) parts.push(invite.phone);
  return parts.join(' · ');
}

/**
 * The last return is the fallback: "blank" ends there, and so does a state that neither test above
 * it recognises.
 */
function statePill(state: string) {
  if (state === 'checked_in')
    return <StatusPill text="eingelassen" background={colors.yellow} color={colors.ink} />;
  if (state === 'unlocked')
    return <StatusPill text="freigeschaltet" background={colors.pink} color={colors.white} />;
  return <StatusPill text="blanko" background={colors.grey} color={colors.white} />;
}

/** "Persönliche Einladung": printed paper invitations, their PDFs, deletion and the unlock form. */
export function PersonalInvitesScreen() {
  const { client, scope, navigation, pending, reload } = useSettingsScreen((c) => c.loadPersonalInvites());
  // Kept outside the loaded data, so a reload after creating or deleting does not fold the notes.
  const [notesOpen, setNotesOpen] = useState(false);

  // An expired session normally leads back to the start screen. The two PDF actions override that
  // with messageOnly, but deletion does not, so there the user leaves this page.
  const { run, isRunning } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });
  // Creating one and a PDF keep each other waiting; a deletion runs beside them.
  const busy = isRunning();

  /** Downloads the PDF and opens the share sheet. */
  const sharePdf = async (id: number) => {
    // Catches nothing itself. Both callers run it inside the action runner, which is where a
    // failed download or share has to end up.
    const file = await client.downloadInvitePdf(id);
    await file.share(`Feldtanz – Persönliche Einladung Nr. ${id}`);
  };

  // Direct calls: an expired session shows its message, the screen stays.
  const openPdf = (id: number) => run(() => sharePdf(id), undefined, { onSessionExpired: messageOnly });

  // Create, announce, reload and share form one action, so the button stays disabled until the
  // share sheet step is over and a second tap cannot print another invitation. No success text is
  // passed to run, because the snack inside already names the number.
  const create = () =>
    run(
      async () => {
        // From here on the invitation exists on the backend, whatever happens to the later steps.
        const invite = await client.createPersonalInvite();
        // If the user has left by now, no snack, reload or share sheet follows.
        if (!scope.isMounted()) return;
        showSnack(scope, `Einladung Nr. ${invite.id} angelegt – PDF wird geöffnet.`);
        // Before the PDF on purpose: should the download fail, the new invitation is already
        // listed and its own PDF button can fetch the file again.
        await reload();
        await sharePdf(invite.id);
      },
      undefined,
      { onSessionExpired: messageOnly },
    );

  // The question comes before run, so a cancelled deletion never starts an action and triggers no
  // reload.
  const remove = async (id: number) => {
    const confirmed = await showConfirmDialog(
      `Blanko-Einladung Nr. ${id} löschen?`,
      'Der gedruckte QR-Code wird damit ungültig.',
      'Löschen',
      true,
    );
    // The screen can disappear while the dialog is open, so a yes alone is not enough to go on.
    if (!confirmed || !scope.isMounted()) return;
    // The number in the key keeps deletions of different invitations apart, and away from the
    // keyless actions that set busy.
    await run(() => client.deletePersonalInvite(id), `Einladung Nr. ${id} gelöscht.`, {
      key: `delete/${id}`,
    });
    // The outcome is not checked, so the list is loaded again after a failed deletion as well.
    // This shows what the backend really holds, for instance when the invitation was unlocked
    // elsewhere in the meantime.
    if (scope.isMounted()) await reload();
  };

  // Waits for the form to close and takes its result. Only an explicit true means something was
  // changed; going back without a result gives another value and saves the request.
  const unlock = async (invite: PersonalInvite) => {
    const changed = await pushForResult<boolean, 'InviteUnlock'>(navigation, 'InviteUnlock', { invite });
    if (changed === true && scope.isMounted()) await reload();
  };

  // Both totals are taken as delivered, not counted from the items. The spinner on the create
  // button stands for either keyless action, so it also turns while a listed invitation's PDF is
  // being fetched, and the PDF buttons are disabled together with it.
  return (
    <View style={styles.page}>
      {buildAppBar('Persönliche Einladung')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(list) => (
          <View style={styles.list}>
            <HintText text="Vorgedruckte Papier-Einladung mit QR-Code und Nummer. Name und Daten werden per Hand aufs Papier geschrieben und später hier eingetragen und freigeschaltet. Vorher ist der QR-Code am Einlass ungültig." />
            <View style={styles.stats}>
              <View style={styles.half}>
                <StatLine number={String(list.printed)} label="gedruckt" />
              </View>
              <View style={styles.half}>
                <StatLine number={String(list.unlocked)} label="freigeschaltet" />
              </View>
            </View>
            <FilledButton
              icon={busy ? () => <ActivityIndicator size={18} color={colors.white} /> : 'print'}
              disabled={busy}
              onPress={() => void create()}
              style={styles.gap14}
              testID="inviteCreate"
            >
              Neue Einladung drucken
            </FilledButton>
            <Pressable
              onPress={() => setNotesOpen((open) => !open)}
              accessibilityRole="button"
              accessibilityState={{ expanded: notesOpen }}
              style={styles.notesHeader}
              testID="inviteNotes"
            >
              <Text style={styles.notesTitle}>Hinweise zum Einlass</Text>
              <MaterialIcons name={notesOpen ? 'expand-less' : 'expand-more'} size={20} color={colors.grey} />
            </Pressable>
            {notesOpen ? <Text style={styles.notes}>{ENTRANCE_NOTES}</Text> : null}
            <View style={styles.gap8} />
            {list.items.length === 0 ? (
              <Text style={styles.grey}>Noch keine persönliche Einladung gedruckt.</Text>
            ) : null}
            {list.items.map((invite, i) => {
              // Decides the card's whole layout. A blank invitation has no data line but can be
              // unlocked and deleted; once it is in another state those two buttons are gone and
              // the PDF button is what remains.
              const blank = invite.state === 'blank';
              // The position in the key keeps it unique even if a number were listed twice.
              return (
                <ShadowCard
                  key={`${i}-${invite.id}`}
                  color={blank ? colors.surface : colors.white}
                  padding={0}
                  style={styles.card}
                  testID={`invite-${invite.id}`}
                >
                  <View style={styles.cardInner}>
                    <View style={styles.row}>
                      <Text style={styles.number}>{`NR. ${invite.id}`}</Text>
                      <Text style={styles.name}>{invite.name ?? '–'}</Text>
                      {statePill(invite.state)}
                    </View>
                    {!blank ? <Text style={styles.dataLine}>{inviteDataLine(invite)}</Text> : null}
                    <View style={styles.buttons}>
                      {blank ? (
                        <FilledButton
                          onPress={() => void unlock(invite)}
                          testID={`inviteUnlock-${invite.id}`}
                        >
                          Daten eingeben & freischalten
                        </FilledButton>
                      ) : null}
                      <OutlinedButton
                        icon={({ color }) => <MaterialIcons name="picture-as-pdf" size={18} color={color} />}
                        disabled={busy}
                        onPress={() => void openPdf(invite.id)}
                        testID={`invitePdf-${invite.id}`}
                      >
                        PDF
                      </OutlinedButton>
                      {blank ? (
                        <OutlinedButton
                          textColor={colors.danger}
                          style={styles.delete}
                          onPress={() => void remove(invite.id)}
                          testID={`inviteDelete-${invite.id}`}
                        >
                          Löschen
                        </OutlinedButton>
                      ) : null}
                    </View>
                  </View>
                </ShadowCard>
              );
            })}
          </View>
        )}
      </AsyncRefreshView>
    </View>
  );
}

/**
 * The two spreads supply gap14 and gap8 used above, so their numbers and those names have to
 * change together. buttons wraps, because a blank card carries three buttons that may not fit in
 * one row on a narrow screen.
 */
const styles = StyleSheet.create({
  ...gapsAbove(14),
  ...spacers(8),
  page: layout.page,
  list: pageInsets(12, 28),
  stats: { flexDirection: 'row', marginTop: 12 },
  half: { flex: 1 },
  notesHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 6, paddingVertical: 6 },
  notesTitle: { ...textType('body'), color: colors.grey, flex: 1 },
  notes: { ...textStyles.hint, marginBottom: 8 },
  grey: textStyles.greyText,
  card: { marginBottom: 10 + 5 },
  cardInner: { paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { ...headingType('heading'), color: colors.ink },
  name: { ...font('Barlow', 700), flex: 1, color: colors.ink },
  dataLine: { ...textStyles.hint, marginTop: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 8 },
  delete: { borderColor: colors.danger, borderWidth: 2.5 },
});
