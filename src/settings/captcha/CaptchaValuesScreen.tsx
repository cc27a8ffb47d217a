/*
 * Loads a list of text values, shows one card per value and lets the user add, edit, delete or
 * reset them. The render callback hands the loaded snapshot to the tapped handler, which asks its
 * question first and then sends the change through the client. A successful change ends in a
 * reload, so the page shows what the backend returned and keeps no edited copy of its own. The
 * four handlers are started through one wrapper with a common key, and they check after each wait
 * that the screen is still mounted.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { layout, pageInsets } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import { popToStart, useActionRunner } from '../../core/ui/useActionRunner';
import type { CaptchaValues } from '../records/CaptchaValues';
import { useSettingsScreen } from '../useSettingsScreen';
import { askCaptchaValue } from './askCaptchaValue';
import { textType } from '../../core/theme/typeScale';

/**
 * "Stimmungs-Check": the statements visitors agree to before registering. Every change sends
 * the whole list built from the last load; at least one value always stays.
 */
export function CaptchaValuesScreen() {
  // The same pending and reload pair feeds the refresh view below and the handlers, so a reload
  // after a save replaces the snapshot that the next change starts from.
  const { client, scope, navigation, pending, reload } = useSettingsScreen((c) => c.loadCaptchaValues());
  const { run } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });
  // One change at a time, from its question until its reload: a change started before the
  // previous save's reload would be built from the old list and undo that save.
  const oneAtATime = (change: () => Promise<void>) => () => run(change, undefined, { key: 'change' });

  // Adding, editing and deleting all end here with a finished list. This run is nested in the one
  // oneAtATime starts and carries no key. Mapping the response to true gives a plain success mark
  // to test, whatever the save call itself resolves to.
  const saveCaptchaList = async (values: string[], text: string) => {
    const saved = await run(() => client.saveCaptchaValues(values).then(() => true), text);
    // Saving takes time, so the screen may have closed meanwhile; without the mount check the
    // reload would start for a page that is gone.
    if (saved && scope.isMounted()) await reload();
  };

  // An undefined answer ends the change with nothing sent. A new value goes to the end: A, B plus
  // C is sent as A, B, C, and the loaded array itself is not altered.
  const add = async (loaded: CaptchaValues) => {
    const text = await askCaptchaValue();
    if (text === undefined || !scope.isMounted()) return;
    await saveCaptchaList([...loaded.values, text], 'Wert hinzugefügt.');
  };

  // The current value is passed to the question as its starting text. Replacement goes by position
  // and not by text, so duplicates stay separate: with A, A and index 1, answering B sends A, B.
  const edit = async (loaded: CaptchaValues, index: number) => {
    const text = await askCaptchaValue(loaded.values[index]);
    if (text === undefined || !scope.isMounted()) return;
    await saveCaptchaList(
      loaded.values.map((v, i) => (i === index ? text : v)),
      'Gespeichert.',
    );
  };

  // Filters by position, so deleting index 0 of A, A, B leaves A, B. The minimum of one entry is
  // not checked here; the disabled delete button keeps it, so another caller would need its own
  // check.
  const remove = async (loaded: CaptchaValues, index: number) => {
    const confirmed = await showConfirmDialog('Eintrag löschen?', loaded.values[index], 'Löschen', true);
    if (!confirmed || !scope.isMounted()) return;
    await saveCaptchaList(
      loaded.values.filter((_, i) => i !== index),
      'Eintrag gelöscht.',
    );
  };

  // Sends no list, unlike the other changes: the replacement values become known here through the
  // reload that follows.
  const reset = async () => {
    const confirmed = await showConfirmDialog(
      'Auf Standard zurücksetzen?',
      'Alle eigenen Werte werden durch die Standardliste ersetzt.',
      'Zurücksetzen',
      true,
    );
    if (!confirmed || !scope.isMounted()) return;
    const done = await run(
      () => client.resetCaptchaValues().then(() => true),
      'Stimmungs-Check auf Standard zurückgesetzt.',
    );
    if (done && scope.isMounted()) await reload();
  };

  // Handlers receive the snapshot they were rendered from, so an index and its list belong
  // together. Cards are keyed by position because values may repeat. The reset button appears for
  // a customised list, and with a single value left its delete button is disabled.
  return (
    <View style={styles.page}>
      {buildAppBar('Stimmungs-Check')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(loaded) => (
          <View style={styles.list}>
            <HintText text="Die Werte, denen Besucher:innen vor der Anmeldung zustimmen müssen (AGB-Stil). Mindestens ein Eintrag bleibt immer bestehen." />
            <View style={styles.statusRow}>
              {loaded.custom ? (
                <StatusPill text="angepasst" background={colors.yellow} color={colors.ink} />
              ) : (
                <StatusPill text="Standard" background={colors.grey} color={colors.white} />
              )}
              <View style={styles.grow} />
              {loaded.custom ? (
                <Button
                  mode="text"
                  textColor={colors.ink}
                  onPress={() => void oneAtATime(reset)()}
                  testID="captchaReset"
                >
                  Auf Standard zurücksetzen
                </Button>
              ) : null}
            </View>
            <View style={styles.values}>
              {loaded.values.map((value, i) => (
                <ShadowCard key={i} padding={0} style={styles.card}>
                  <View style={styles.valueRow}>
                    <Text style={styles.value}>{value}</Text>
                    <IconButton
                      icon="edit"
                      iconColor={colors.ink}
                      onPress={() => void oneAtATime(() => edit(loaded, i))()}
                      accessibilityLabel="Bearbeiten"
                      testID={`captchaEdit-${i}`}
                    />
                    <IconButton
                      icon="delete"
                      iconColor={colors.danger}
                      disabled={loaded.values.length <= 1}
                      onPress={() => void oneAtATime(() => remove(loaded, i))()}
                      accessibilityLabel="Löschen"
                      testID={`captchaDelete-${i}`}
                    />
                  </View>
                </ShadowCard>
              ))}
            </View>
            <FilledButton
              icon="add"
              onPress={() => void oneAtATime(() => add(loaded))()}
              style={styles.add}
              testID="captchaAdd"
            >
              Neuen Wert hinzufügen
            </FilledButton>
          </View>
        )}
      </AsyncRefreshView>
    </View>
  );
}

/**
 * The empty grow view takes the free width in the status row and pushes the reset button to the
 * right edge. The value text does the same with flex 1, which keeps both icon buttons at the end
 * of the row and lets long statements wrap.
 */
const styles = StyleSheet.create({
  page: layout.page,
  list: pageInsets(12, 28),
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  grow: { flex: 1 },
  values: { marginTop: 8 },
  card: { marginBottom: 8 + 5 },
  valueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingTop: 8,
    paddingRight: 4,
    paddingBottom: 8,
  },
  value: { ...textType('text'), flex: 1, color: colors.ink },
  add: { marginTop: 6 },
});
