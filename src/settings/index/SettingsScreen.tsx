/*
 * Shows the backend's grouped settings list with a search, and beside it the emergency stop for
 * the public site. Tapping an entry opens its page and reloads the index once that page closes;
 * the "excel" entry downloads and shares a file instead. Export and emergency stop both go through
 * one action runner, which handles their messages and an expired session. What is shown as stopped
 * or running comes from the loaded index, so a switch becomes visible through the reload that
 * follows it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Text as PaperText } from 'react-native-paper';

import { fuzzyMatch } from '../../core/search/fuzzyMatch';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { layout } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { AppBarAction, buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { messageOnly, popToStart, returnedText, useActionRunner } from '../../core/ui/useActionRunner';
import type { SettingsEntry, SettingsIndex } from '../records/SettingsIndex';
import { pushSettingsPage, settingsPageFor } from '../settingsRoutes';
import { SearchField } from '../../core/ui/SearchField';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { useSettingsScreen } from '../useSettingsScreen';
import { textType } from '../../core/theme/typeScale';

/**
 * The stop section is not an entry of the index, so it needs search words of its own. "wartung",
 * for example, finds it through "Wartungsmodus".
 */
const STOP_SEARCH_TEXT = 'Not-Aus Wartungsmodus stoppen seite offline';

/** The entries of each group that the query finds; groups without any are left out. */
export function visibleGroups(index: SettingsIndex, query: string) {
  // Expects a query that is already trimmed: "  " would not count as blank here. With the query
  // "newsletter", a group keeps just the entries whose title or keywords match, and a group left
  // with none loses its heading too. The description is not searched. New group objects are built,
  // so the loaded index stays unchanged.
  return index.groups
    .map((group) => ({
      title: group.title,
      items:
        query === '' ? group.items : group.items.filter((e) => fuzzyMatch(query, `${e.title} ${e.keywords}`)),
    }))
    .filter((group) => group.items.length > 0);
}

/** The entry to the backend settings: the backend's grouped list, its search and the emergency stop. */
export function SettingsScreen() {
  // The whole page hangs on this one load; reload is shared by the refresh button, a closed
  // settings page and the emergency stop.
  const { client, scope, navigation, pending, reload } = useSettingsScreen((c) => c.loadIndex());
  const [search, setSearch] = useState('');
  const { run, isRunning } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });
  // Only the export keeps the entries from opening; the emergency stop runs beside it.
  const exporting = isRunning('excel');

  // Download and share sheet run inside one action under the key "excel", so the tiles stay
  // disabled until both are done and a failure of either reaches the runner. There is no success
  // text, since the share sheet is the visible result. messageOnly replaces the return to the
  // start screen for an expired session.
  const exportParticipantsExcel = () =>
    run(
      async () => {
        const file = await client.exportExcel();
        await file.share('Feldtanz Teilnehmerliste');
      },
      undefined,
      { key: 'excel', onSessionExpired: messageOnly },
    );

  // The export is handled first because it has no page to open. The other keys are looked up in
  // settingsPageFor.
  const openSettingsEntry = async (entry: SettingsEntry) => {
    if (entry.key === 'excel') {
      await exportParticipantsExcel();
      return;
    }
    const page = settingsPageFor(entry);
    // A key without a page ends here, before the push and the reload, so the tap does nothing.
    if (!page || !scope.isMounted()) return;
    // Resolves when the opened page closes. Without the await the index would reload underneath
    // the new page and could show a failure over it.
    await pushSettingsPage(navigation, page);
    // The settings screen may itself be gone by the time the page closes, hence the second check.
    if (scope.isMounted()) await reload();
  };

  // Takes the state the card shows and asks for the opposite. With the site running, false becomes
  // the target true, and the user gets the "Stoppen" question.
  const setMaintenanceMode = async (currentlyOn: boolean) => {
    const target = !currentlyOn;
    // Written by the ask callback and read after run, so that a cancelled question can be told
    // apart from a request that was sent.
    let confirmed = false;
    // A function rather than a ready promise, so the dialog does not open until the runner asks.
    const question = () =>
      target
        ? showConfirmDialog(
            'Not-Aus aktivieren?',
            'Besucher:innen sehen dann nur noch die Wartungsseite. Das Admin-Backend und die App bleiben nutzbar.',
            'Stoppen',
            true,
          )
        : showConfirmDialog(
            'Seite wieder freigeben?',
            'Die öffentliche Seite (Anmeldung, Spenden) ist danach wieder erreichbar.',
            'Freigeben',
          );
    // The text is chosen from the state the backend answers, not from the target: asked to stop
    // but answered false, it says the site is online. returnedText makes the action's own string
    // the snack.
    await run(
      async () =>
        (await client.setMaintenance(target))
          ? 'Wartungsmodus AKTIV – Besucher sehen die Wartungsseite.'
          : 'Seite ist wieder online.',
      returnedText,
      { ask: async () => (confirmed = await question()) },
    );
    // Asked and answered yes: the index shows what the backend now has, also after a failure.
    if (confirmed && scope.isMounted()) await reload();
  };

  const refreshAction = (
    <AppBarAction
      icon="refresh"
      onPress={() => void reload()}
      label="Aktualisieren"
      testID="settingsRefresh"
    />
  );

  return (
    <View style={styles.page}>
      {buildAppBar('Einstellungen', [refreshAction])}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(index) => {
          // The field keeps the raw text, so a space typed between two words is not swallowed,
          // while all decisions use the trimmed one. Three spaces therefore show everything and
          // offer no clear button.
          const query = search.trim();
          const groups = visibleGroups(index, query);
          // Also decides on the no-hits note: "wartung" may match no group at all, yet the note
          // stays away because the stop section is a hit.
          const showStop = query === '' || fuzzyMatch(query, STOP_SEARCH_TEXT);
          return (
            <View style={styles.list}>
              <SearchField
                value={search}
                onChangeText={setSearch}
                onClear={query !== '' ? () => setSearch('') : undefined}
                placeholder="Einstellung suchen"
                testID="settingsSearch"
              />
              {index.maintenanceMode ? (
                <ShadowCard color={colors.yellow} style={styles.gap} testID="maintenanceWarning">
                  <View style={styles.warningRow}>
                    <MaterialIcons name="warning" size={22} color={colors.ink} />
                    <Text style={styles.warningText}>
                      Not-Aus aktiv – die öffentliche Seite ist gestoppt.
                    </Text>
                  </View>
                </ShadowCard>
              ) : null}
              {groups.map((group, g) => (
                <View key={`${g}-${group.title}`} style={styles.group}>
                  <SectionHeader title={group.title} style={styles.heading} />
                  {group.items.map((entry, i) => (
                    <SettingsEntryTile
                      key={`${i}-${entry.key}`}
                      entry={entry}
                      busy={exporting && entry.key === 'excel'}
                      onPress={exporting ? undefined : () => void openSettingsEntry(entry)}
                    />
                  ))}
                </View>
              ))}
              {showStop ? (
                <View style={styles.group}>
                  <SectionHeader title="NOT-AUS" style={styles.heading} />
                  <MaintenanceCard
                    on={index.maintenanceMode}
                    onSwitch={() => void setMaintenanceMode(index.maintenanceMode)}
                  />
                </View>
              ) : null}
              {query !== '' && groups.length === 0 && !showStop ? (
                <Text style={styles.noHits}>Keine Treffer.</Text>
              ) : null}
            </View>
          );
        }}
      </AsyncRefreshView>
    </View>
  );
}

/** One entry of the index: title, description, and a chevron, a share icon or a spinner. */
export function SettingsEntryTile({
  entry,
  onPress,
  busy,
}: {
  entry: SettingsEntry;
  /**
   * Left out while an export runs, for the tapped tile and the others alike. A missing handler is
   * what disables the tile.
   */
  onPress?: () => void;
  /**
   * Set just for the export's own tile; it swaps the icon for a spinner and is reported to screen
   * readers.
   */
  busy: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress, busy }}
      testID={`settingsEntry-${entry.key}`}
    >
      <ShadowCard padding={12}>
        <View style={styles.tileRow}>
          <View style={styles.tileText}>
            <PaperText variant="titleMedium" style={styles.tileTitle}>
              {entry.title}
            </PaperText>
            <Text style={styles.grey}>{entry.desc}</Text>
          </View>
          {busy ? (
            <ActivityIndicator size={18} color={colors.pink} testID="settingsEntryBusy" />
          ) : (
            <MaterialIcons
              name={entry.key === 'excel' ? 'share' : 'chevron-right'}
              size={24}
              color={colors.ink}
            />
          )}
        </View>
      </ShadowCard>
    </Pressable>
  );
}

/**
 * Holds no state of its own. Both buttons call the same onSwitch, since the caller works out the
 * direction from the current state; the card changes colour and button when the reloaded index
 * arrives.
 */
function MaintenanceCard({ on, onSwitch }: { on: boolean; onSwitch: () => void }) {
  return (
    <ShadowCard color={on ? colors.yellow : colors.white} testID="maintenanceCard">
      <View style={styles.tileRow}>
        <View style={styles.tileText}>
          <PaperText variant="titleMedium" style={styles.tileTitle}>
            {on ? 'Seite gestoppt' : 'Seite online'}
          </PaperText>
          <Text style={styles.grey}>Öffentliche Seite stoppen / wieder starten</Text>
        </View>
        {on ? (
          <OutlinedButton onPress={onSwitch} testID="maintenanceRelease">
            Freigeben
          </OutlinedButton>
        ) : (
          <FilledButton buttonColor={colors.danger} onPress={onSwitch} testID="maintenanceStop">
            Stoppen
          </FilledButton>
        )}
      </View>
    </ShadowCard>
  );
}

/**
 * flex: 1 on tileText and warningText gives the text the width left over, so a long text wraps
 * beside the icon or button instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  page: layout.page,
  list: { padding: 12, paddingBottom: 28 },
  gap: { marginTop: 12 },
  group: { marginTop: 16, gap: 8 },
  heading: { marginBottom: 2 },
  warningRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  warningText: { ...textType('body', 700), flex: 1, color: colors.ink },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tileText: { flex: 1 },
  tileTitle: { color: colors.ink },
  grey: textStyles.hint,
  noHits: { ...font('Barlow', 400), color: colors.grey, textAlign: 'center', marginTop: 24 },
});
