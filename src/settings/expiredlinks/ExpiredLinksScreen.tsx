/*
 * Lists people whose link has expired, reports on the last mass mailing and starts new mailings,
 * either to everyone listed or to people picked on another screen. Both ways share one send step
 * that runs the request and then reloads, so the status card and the lists are fetched anew. A
 * mailing goes on in the background after the request, which is why the loaded running flag locks
 * both buttons in addition to the local busy flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../core/format/formatDate';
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
import { popToStart, returnedText, useActionRunner } from '../../core/ui/useActionRunner';
import type { BulkSendStatus, ExpiredLinksOverview } from '../records/ExpiredLinks';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { StatLine } from '../ui/StatLine';
import { useSettingsScreen } from '../useSettingsScreen';

/** The text of the last mass renewal's card. */
export function bulkStatusText(bulk: BulkSendStatus): string {
  // A running mailing returns early with its total, so the sent, skipped and failed counts appear
  // in the text for a finished one.
  if (bulk.running) {
    return `Versand läuft gerade im Hintergrund (${bulk.total} Person(en)) – zum Aktualisieren nach unten ziehen.`;
  }
  // Built in pieces because the time is optional. With 12 sent, 1 skipped and 0 failed and no
  // finish time, the text is "Letzter Versand: 12 gesendet, 1 übersprungen, 0 fehlgeschlagen.";
  // the full stop is added last so that it also follows a time.
  let text = `Letzter Versand: ${bulk.sent} gesendet, ${bulk.skipped} übersprungen, ${bulk.failed} fehlgeschlagen`;
  if (bulk.finishedAt !== undefined) text += ` · ${formatDateTime(bulk.finishedAt)}`;
  text += '.';
  if (bulk.failed >= 1) {
    text += ' Fehlgeschlagene Links bleiben gültig und werden über die stündliche Erinnerung nachgeschickt.';
  }
  return text;
}

/** "Abgelaufener Spendenlink": renew the expired donation links of everyone, or of chosen people. */
export function ExpiredLinksScreen() {
  const { client, scope, navigation, pending, reload } = useSettingsScreen((c) => c.loadExpiredLinks());
  const { busy, run } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });

  // The result of run is not looked at: the reload follows even when no text came back, so the
  // page then shows the state the backend reports. The action resolves to the message itself,
  // which is why returnedText is passed in place of a fixed text.
  const send = async (action: () => Promise<string>) => {
    await run(action, returnedText);
    if (scope.isMounted()) await reload();
  };

  // The number in the question comes from the loaded overview, while the request carries no ids.
  // The backend therefore decides who is mailed, and that may differ from the count shown if the
  // data changed since loading.
  const sendToAll = async (overview: ExpiredLinksOverview) => {
    const confirmed = await showConfirmDialog(
      'Neuen Spendenlink senden?',
      `An ${overview.recipients.length} Person(en) mit abgelaufenem Link wird ein neuer Link gemailt. Läuft im Hintergrund.`,
      'Senden',
    );
    if (!confirmed || !scope.isMounted()) return;
    await send(() => client.sendExpiredLinks());
  };

  // Opens the picker and waits for its ids. It is given the candidates, a separate list from the
  // expired recipients shown on this page.
  const sendToSelection = async (overview: ExpiredLinksOverview) => {
    const ids = await pushForResult<number[], 'LinkRecipientPicker'>(navigation, 'LinkRecipientPicker', {
      candidates: overview.candidates,
    });
    // No result and an empty list both end here without a request. The mount check matters because
    // picking can take any length of time.
    if (!ids || ids.length === 0 || !scope.isMounted()) return;
    await send(() => client.sendSelectedLinks(ids));
  };

  return (
    <View style={styles.page}>
      {buildAppBar('Abgelaufener Spendenlink')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(overview) => {
          // There may be no last mailing at all; comparing with true turns that case into a plain
          // false for the disabled props.
          const running = overview.lastBulk?.running === true;
          const bulk = overview.lastBulk;
          // The card's colour checks running first, then failures, so an active mailing is yellow
          // even if some mails have already failed. Sending to all also needs at least one
          // recipient; choosing by hand does not, since it draws on the candidates and can be used
          // when nobody's link has expired.
          return (
            <View style={styles.list}>
              <HintText
                text={`Alle, deren persönlicher Spendenlink abgelaufen ist (älter als ${overview.tokenHours} h) und deren Spende noch offen ist. Der Knopf erneuert für alle den Link (${overview.renewHours} h gültig) und schickt die Mail „Erneuerter Spendenlink". Nicht angeschrieben: Bezahlte, laufende PayPal-Zahlungen, „Andere Methode".`}
              />
              <View style={styles.gap12} />
              {bulk ? (
                <ShadowCard
                  color={bulk.running ? colors.yellow : bulk.failed >= 1 ? colors.surface : colors.white}
                  style={styles.bulkCard}
                  testID="bulkStatus"
                >
                  <Text style={styles.ink}>{bulkStatusText(bulk)}</Text>
                </ShadowCard>
              ) : null}
              <StatLine
                number={String(overview.recipients.length)}
                label="Person(en) mit abgelaufenem Link"
              />
              <View style={styles.gap12} />
              {overview.recipients.map((r, i) => (
                <ShadowCard key={i} padding={0} style={styles.card}>
                  <View style={styles.cardInner}>
                    <Text style={styles.name}>{r.name}</Text>
                    <Text style={styles.grey}>{r.phone ? `${r.email} · ${r.phone}` : r.email}</Text>
                    <Text style={styles.grey}>
                      {`${r.payMethodLabel} · abgelaufen ${formatDateTime(r.expiredAt)}`}
                    </Text>
                  </View>
                </ShadowCard>
              ))}
              <FilledButton
                icon="send"
                disabled={busy || overview.recipients.length === 0 || running}
                onPress={() => void sendToAll(overview)}
                style={styles.gap6}
                testID="sendToAll"
              >
                {`Neuen Link an alle ${overview.recipients.length} senden`}
              </FilledButton>
              <SectionHeader title="MANUELLE AUSWAHL" style={styles.section} />
              <HintText text='Einzelne Personen aus allen Anmeldungen auswählen – auch bei noch gültigem Link oder abgebrochener PayPal-Zahlung. Bezahlte, Abgelehnte und „Andere Methode" sind gesperrt.' />
              <OutlinedButton
                icon="checklist"
                disabled={busy || running}
                onPress={() => void sendToSelection(overview)}
                style={styles.gap10}
                testID="chooseRecipients"
              >
                Personen auswählen
              </OutlinedButton>
            </View>
          );
        }}
      </AsyncRefreshView>
    </View>
  );
}

/**
 * Two helpers supply the gap names: gap6 and gap10 are put on buttons as their style, while gap12
 * is used on empty views standing between elements. Changing a number in either call means
 * changing the names used above.
 */
const styles = StyleSheet.create({
  ...gapsAbove(6, 10),
  ...spacers(12),
  page: layout.page,
  list: pageInsets(12, 28),
  bulkCard: { marginBottom: 12 + 5 },
  ink: { ...font('Barlow', 400), color: colors.ink },
  card: { marginBottom: 8 + 5 },
  cardInner: { paddingHorizontal: 12, paddingVertical: 10 },
  name: { ...font('Barlow', 700), color: colors.ink },
  grey: textStyles.hint,
  section: { marginTop: 24, marginBottom: 6 },
});
