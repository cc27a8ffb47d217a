/*
 * Shows how many people are on site, lists those present and offers two changes: marking one
 * person as gone and resetting the whole count. Each change asks for confirmation, then passes an
 * action to a common step that runs it and reloads on success. The totals are displayed as loaded
 * and never adjusted locally, so a new figure appears after that reload.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { gapsAbove, layout, pageInsets, spacers } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { popToStart, returnedText, useActionRunner } from '../../core/ui/useActionRunner';
import type { HeadCount, PresentPerson } from '../records/HeadCount';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { LabelValueRow, StatLine } from '../ui/StatLine';
import { useSettingsScreen } from '../useSettingsScreen';
import { textType } from '../../core/theme/typeScale';

/** The clicker's people with their sign: +0, +5, -3. */
export function offsetText(offset: number): string {
  // Converting a negative number already yields its minus sign, so just zero and above need one
  // added.
  return offset >= 0 ? `+${offset}` : String(offset);
}

/** "Einlass-Zähler": who the backend counts on site, letting one out, and the reset before opening. */
export function HeadCountScreen() {
  const { client, scope, navigation, pending, reload } = useSettingsScreen((c) => c.loadHeadCount());
  // The busy flag is shared by all the buttons here, so letting one person out also blocks the
  // others and the reset until the action ends.
  const { busy, run } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });

  /** Runs the change with the buttons disabled, then reloads when it went through. */
  const change = async (action: () => Promise<string>) => {
    // Actions resolve to their success message. Comparing with undefined rather than testing
    // truthiness means even an empty message would count as success and lead to the reload.
    const done = await run(action, returnedText);
    if (done !== undefined && scope.isMounted()) await reload();
  };

  // Takes the person from the rendered row: the name is used in the question and the message, the
  // id in the request.
  const letOut = async (person: PresentPerson) => {
    const confirmed = await showConfirmDialog(
      'Rauslassen',
      `${person.name} als nicht mehr auf dem Gelände eintragen?`,
    );
    if (!confirmed || !scope.isMounted()) return;
    // The message is returned after the awaited request, so a rejected request never produces the
    // text that reports success.
    await change(async () => {
      await client.markLeft(person.id);
      return `${person.name} rausgelassen.`;
    });
  };

  // The loaded count serves the question alone; the request carries no number. If people came or
  // went since loading, the reset therefore isn't limited to the number that was shown.
  const reset = async (shown: HeadCount) => {
    const confirmed = await showConfirmDialog(
      'Einlass zurücksetzen',
      `Alle ${shown.onSiteCount} Personen auf „nicht auf dem Gelände" setzen und den Klicker auf 0 stellen? Die Historie bleibt erhalten.`,
      'Zurücksetzen',
      true,
    );
    if (!confirmed || !scope.isMounted()) return;
    await change(async () => {
      await client.resetHeadCount();
      return 'Einlass zurückgesetzt.';
    });
  };

  // The large figure and the two rows beneath it are separate loaded fields; nothing is added up
  // here. The section title uses the loaded on-site count, whereas the empty text depends on the
  // list of people. Someone without a known time is shown as "eingelassen" instead of "seit …
  // Uhr". Row keys combine position and id, so they stay unique even if an id occurs twice.
  return (
    <View style={styles.page}>
      {buildAppBar('Einlass-Zähler')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(count) => (
          <View style={styles.list}>
            <HintText text="Der Stand wird gerechnet, nicht mitgezählt: anwesende Eingeladene laut Scan plus die Leute, die über den Geht/Kommt-Klicker gezählt wurden. Deshalb kann er nicht von der Teilnehmerliste abweichen." />
            <View style={styles.gap16}>
              <StatLine number={String(count.headcount)} label="auf dem Gelände" />
            </View>
            <ShadowCard style={styles.gap14} padding={0}>
              <View style={styles.countCard}>
                <LabelValueRow label="Anwesend mit Einladung" value={String(count.onSiteCount)} />
                <View style={styles.gap6} />
                <LabelValueRow label="Klicker (ohne Einladung)" value={offsetText(count.manualOffset)} />
              </View>
            </ShadowCard>
            <SectionHeader title={`GERADE AUF DEM GELÄNDE (${count.onSiteCount})`} style={styles.section} />
            {count.present.length === 0 ? (
              <Text style={styles.grey}>Niemand eingelassen.</Text>
            ) : (
              count.present.map((person, i) => (
                <ShadowCard key={`${i}-${person.id}`} padding={0} style={styles.personGap}>
                  <View style={styles.personRow}>
                    <View style={styles.grow}>
                      <Text style={styles.name}>{person.name}</Text>
                      <Text style={styles.since}>
                        {person.since !== undefined ? `seit ${person.since} Uhr` : 'eingelassen'}
                      </Text>
                    </View>
                    <OutlinedButton
                      onPress={busy ? undefined : () => void letOut(person)}
                      disabled={busy}
                      testID={`letOut-${person.id}`}
                    >
                      Rauslassen
                    </OutlinedButton>
                  </View>
                </ShadowCard>
              ))
            )}
            <SectionHeader title="ZURÜCKSETZEN" style={styles.sectionReset} />
            <HintText
              text={`Für den Moment kurz vor Türöffnung: setzt alle auf „nicht auf dem Gelände" und den Klicker auf 0. Erst-Einlass und Bewegungs-Log bleiben stehen.`}
            />
            <OutlinedButton
              onPress={busy ? undefined : () => void reset(count)}
              disabled={busy}
              textColor={colors.danger}
              style={styles.resetButton}
              contentStyle={styles.resetContent}
              testID="headCountReset"
            >
              Einlass zurücksetzen
            </OutlinedButton>
          </View>
        )}
      </AsyncRefreshView>
    </View>
  );
}

/**
 * In personRow the specific left padding of 12 wins over the general 8, which applies to the other
 * three sides. The gap14 and gap16 styles come from gapsAbove and gap6 from spacers, where it
 * serves as an empty view between the two count rows. The reset button's vertical padding works
 * out to 6.
 */
const styles = StyleSheet.create({
  ...gapsAbove(14, 16),
  ...spacers(6),
  page: layout.page,
  list: pageInsets(16, 28),
  countCard: { paddingHorizontal: 14, paddingVertical: 12 },
  section: { marginTop: 26, marginBottom: 8 },
  sectionReset: { marginTop: 26, marginBottom: 6 },
  grey: textStyles.greyText,
  personGap: { marginBottom: 8 + 5 },
  personRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, padding: 8 },
  grow: { flex: 1 },
  name: { ...textType('text', 700), color: colors.ink },
  since: textStyles.hint,
  resetButton: { marginTop: 10, borderWidth: 2, borderColor: colors.danger },
  resetContent: { paddingVertical: 14 - 8 },
});
