/*
 * Shows the welcome mail and the mass mails, and lets the user open, send or delete them.
 * `useSettingsScreen` loads the overview and `AsyncRefreshView` passes it to the render function,
 * from where the handlers receive it as an argument. Sending and deleting follow one path: ask,
 * check that the screen is still there, run the request, reload. The list is never patched by
 * hand, so what it shows comes from the backend's last answer. The info line and the send question
 * are exported for use elsewhere.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../core/format/formatDate';
import { pushForResult } from '../../core/navigation/navigate';
import { colors } from '../../core/theme/colors';
import { gapsAbove, layout, pageInsets } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import { popToStart, returnedText, useActionRunner } from '../../core/ui/useActionRunner';
import type { Broadcast, BroadcastOverview } from '../records/Broadcast';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { useSettingsScreen } from '../useSettingsScreen';
import { textType } from '../../core/theme/typeScale';

/** The grey line of a mail: sent or not, to new guests too, its attachments. */
export function broadcastInfoLine(mail: Broadcast): string {
  // The first part is always present and the others are added when they apply, so the separator
  // never stands at an edge. A mail sent to 97 guests with three attachments reads "gesendet
  // 01.06.2026 10:00 · 97 zugestellt · auch an Neue · 3 Anhang/Anhänge". The delivery count is
  // left out while there is no sending date.
  const parts = [
    mail.sentAt === undefined
      ? 'noch nicht gesendet'
      : `gesendet ${formatDateTime(mail.sentAt)} · ${mail.deliveredCount} zugestellt`,
  ];
  if (mail.sendToNew) parts.push('auch an Neue');
  if (mail.attachments.length > 0) parts.push(`${mail.attachments.length} Anhang/Anhänge`);
  return parts.join(' · ');
}

/** The question before a mass sending; also asked by the editor. */
export function confirmSendBroadcast(subject: string, ticketholders: number): Promise<boolean> {
  // Resolves to true only on confirmation. The caller does the sending, which lets the list and
  // the editor ask the same question and then go their own ways.
  return showConfirmDialog(
    'Rundmail senden?',
    `„${subject}" geht an ${ticketholders} Eingeladene. Der Versand läuft im Hintergrund.`,
    'Senden',
  );
}

/** "Rundmails": the mass mails with the welcome mail; send, edit, delete. */
export function BroadcastListScreen() {
  const { client, scope, navigation, pending, reload } = useSettingsScreen((c) => c.loadBroadcasts());
  // Sending and deleting a mail each run once at a time; other mails stay free.
  const { run } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });

  const openBroadcastEditor = async (
    overview: BroadcastOverview,
    mail: Broadcast | undefined,
    isNew: boolean,
  ) => {
    // Waits until the editor closes again. The recipient count and the allowed file types are
    // handed over from the loaded overview, so the editor needs no request of its own for them.
    await pushForResult(navigation, 'BroadcastEditor', {
      mail,
      isNew,
      ticketholders: overview.ticketholders,
      allowedExtensions: overview.allowedExtensions,
    });
    // Reloads however the editor was left, because it may have saved, sent or changed attachments
    // before the user went back. The check avoids loading for a list that has been closed in the
    // meantime.
    if (scope.isMounted()) await reload();
  };

  const send = async (overview: BroadcastOverview, mail: Broadcast) => {
    // The order matters: the dialog is awaited first, and the screen may be gone by the time it is
    // answered, so the mounted check has to come after it.
    if (!(await confirmSendBroadcast(mail.subject, overview.ticketholders)) || !scope.isMounted()) return;
    // The key carries both action and id: `send/2` blocks a second sending of mail 2, but neither
    // `send/3` nor `delete/2`. The text shown is the one `sendBroadcast` returns.
    await run(() => client.sendBroadcast(mail.id), returnedText, { key: `send/${mail.id}` });
    // Reached after a failure as well, since `run` reports a failed request itself instead of
    // throwing. The reload also brings in the sending date that turns "Senden" into "Erneut
    // senden".
    if (scope.isMounted()) await reload();
  };

  const remove = async (mail: Broadcast) => {
    const confirmed = await showConfirmDialog(
      'Rundmail löschen?',
      `„${mail.subject}" wird endgültig gelöscht.`,
      'Löschen',
      true,
    );
    if (!confirmed || !scope.isMounted()) return;
    // `deleteBroadcast` returns nothing, so the success text is given here. A failed deletion
    // shows its error instead, and the reload below brings the mail back into view as the backend
    // still has it.
    await run(() => client.deleteBroadcast(mail.id), 'Rundmail gelöscht.', { key: `delete/${mail.id}` });
    if (scope.isMounted()) await reload();
  };

  // The index is part of each card's key, so keys stay unique even if an id appeared twice. The
  // `void` before the handlers marks their promises as deliberately not awaited, because `onPress`
  // has no use for them.
  return (
    <View style={styles.page}>
      {buildAppBar('Rundmails')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(overview) => (
          <View style={styles.list}>
            <HintText
              text={`Rundmails gehen an alle ${overview.ticketholders} Eingeladenen (bezahlt). Die Willkommensmail geht automatisch an neue Eingeladene, wenn sie aktiv ist.`}
            />
            <FilledButton
              icon="add"
              onPress={() => void openBroadcastEditor(overview, undefined, true)}
              style={styles.gap12}
              testID="broadcastNew"
            >
              Neue Rundmail
            </FilledButton>
            <SectionHeader title="WILLKOMMENSMAIL" style={styles.heading} />
            <WelcomeMailRow
              mail={overview.welcome}
              onPress={() => void openBroadcastEditor(overview, overview.welcome, false)}
            />
            <SectionHeader title={`RUNDMAILS (${overview.items.length})`} style={styles.heading} />
            {overview.items.length === 0 ? (
              <Text style={styles.grey}>Noch keine Rundmail angelegt.</Text>
            ) : null}
            {overview.items.map((mail, i) => (
              <ShadowCard key={`${i}-${mail.id}`} style={styles.card}>
                <Text style={styles.subject}>{mail.subject}</Text>
                <Text style={styles.info}>{broadcastInfoLine(mail)}</Text>
                <View style={styles.buttons}>
                  <FilledButton onPress={() => void send(overview, mail)} testID={`broadcastSend-${mail.id}`}>
                    {mail.sentAt === undefined ? 'Senden' : 'Erneut senden'}
                  </FilledButton>
                  <OutlinedButton
                    onPress={() => void openBroadcastEditor(overview, mail, false)}
                    testID={`broadcastEdit-${mail.id}`}
                  >
                    Bearbeiten
                  </OutlinedButton>
                  <OutlinedButton
                    textColor={colors.danger}
                    style={styles.delete}
                    onPress={() => void remove(mail)}
                    testID={`broadcastDelete-${mail.id}`}
                  >
                    Löschen
                  </OutlinedButton>
                </View>
              </ShadowCard>
            ))}
          </View>
        )}
      </AsyncRefreshView>
    </View>
  );
}

/** The welcome mail's row: subject, what it does, whether it is on. */
export function WelcomeMailRow({ mail, onPress }: { mail: Broadcast; onPress: () => void }) {
  // The whole row is one button and opens the editor; there is no send or delete here, as this
  // mail goes out by itself. The state shows twice, in the card colour and in the pill, and an
  // empty subject gets a placeholder so the row is not left without a title.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID="welcomeMail">
      <ShadowCard color={mail.enabled ? colors.white : colors.surface}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.subject}>{mail.subject === '' ? '(kein Betreff)' : mail.subject}</Text>
            <Text style={styles.info}>geht automatisch an neue Eingeladene</Text>
          </View>
          {mail.enabled ? (
            <StatusPill text="aktiv" background={colors.pink} color={colors.white} />
          ) : (
            <StatusPill text="aus" background={colors.grey} color={colors.white} />
          )}
          <MaterialIcons name="chevron-right" size={24} color={colors.ink} />
        </View>
      </ShadowCard>
    </Pressable>
  );
}

/**
 * `gapsAbove(12)` supplies the `gap12` style used by the button for a new mail. It is spread
 * first, so an entry of the same name below would replace it.
 */
const styles = StyleSheet.create({
  ...gapsAbove(12),
  page: layout.page,
  list: pageInsets(12, 28),
  heading: { marginTop: 20, marginBottom: 8 },
  grey: textStyles.greyText,
  card: { marginBottom: 10 + 5 },
  subject: { ...textType('large', 700), color: colors.ink },
  info: { ...textStyles.hint, marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  delete: { borderColor: colors.danger, borderWidth: 2.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
