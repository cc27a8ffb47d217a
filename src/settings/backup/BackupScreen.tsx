import { useState } from 'react';
import { StyleSheet, Text, View, ScrollView } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { formatBytes } from '../../core/format/formatNumbers';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { layout, pageInsets } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { showSnack } from '../../core/ui/snack';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { refusedTypesMessage } from '../../platform/DocumentPicker';
import { usePlatform } from '../../platform/PlatformContext';
import { SettingsClient } from '../SettingsClient';
import { readPickedFiles, MESSAGE_UNREADABLE_FILE } from '../ui/readPickedFiles';
import { SectionHeader } from '../../core/ui/SectionHeader';

/** "Daten-Backup": the whole backend as a .zip to share, and a restore from such a file. */
export function BackupScreen() {
  const backend = useBackend();
  const { documentPicker } = usePlatform();
  const scope = useScreenScope();
  const [client] = useState(() => new SettingsClient(backend));
  // Direct calls only: an expired session shows its message, the screen stays. Nothing here is
  // loaded, so after an unreadable answer there is nothing to reload.
  const { busy, run } = useActionRunner(scope, messageOnly, { afterUnreadable: async () => undefined });
  const [result, setResult] = useState<string | undefined>();

  /** Runs the calls; an `ApiError` shows as a snack, anything else propagates. */
  const guarded = (action: () => Promise<void>) => run(action);

  const exportBackupAndShare = () =>
    guarded(async () => {
      const file = await client.exportBackup();
      await file.share('Feldtanz Backup');
      if (scope.isMounted())
        setResult(`Backup ${file.filename} erstellt (${formatBytes(file.bytes.length)}).`);
    });

  const importBackupFromFile = async () => {
    const { files, refused } = await documentPicker.pickDocuments({ extensions: ['zip'] });
    if (!scope.isMounted()) return;
    const [picked] = files;
    if (!picked) {
      const message = refusedTypesMessage(refused);
      if (message) showSnack(scope, message);
      return;
    }
    const confirmed = await showConfirmDialog(
      'Backup importieren?',
      `„${picked.name}" ersetzt ALLE aktuellen Daten (Teilnehmer, Spenden, Mails, Uploads). Vorher wird automatisch ein Sicherungs-Snapshot angelegt.`,
      'Importieren',
      true,
    );
    if (!confirmed || !scope.isMounted()) return;
    await guarded(async () => {
      const files = await readPickedFiles([picked]);
      if (!files) {
        showSnack(scope, MESSAGE_UNREADABLE_FILE);
        return;
      }
      const text = await client.importBackup(files[0]);
      if (!scope.isMounted()) return;
      setResult(text);
      showSnack(scope, text);
    });
  };

  return (
    <View style={styles.page}>
      {buildAppBar('Daten-Backup')}
      <ScrollView contentContainerStyle={styles.list}>
        <SectionHeader title="SICHERN" style={styles.heading} />
        <HintText text="Komplettes Backup als .zip: Datenbank, Uploads und IP-Sperrliste. Über das Teilen-Blatt z. B. in Drive ablegen oder per Mail schicken." />
        <FilledButton
          icon="archive"
          disabled={busy}
          onPress={() => void exportBackupAndShare()}
          style={styles.button}
          testID="backupExport"
        >
          Backup erstellen & teilen
        </FilledButton>
        <SectionHeader title="WIEDERHERSTELLEN" style={[styles.heading, styles.section]} />
        <HintText text="Ein Backup-Archiv einspielen. Ersetzt ALLE Daten; eine ältere Datenbank wird automatisch auf den aktuellen Stand migriert. Vor dem Import wird ein Sicherungs-Snapshot angelegt." />
        <OutlinedButton
          icon="unarchive"
          disabled={busy}
          onPress={() => void importBackupFromFile()}
          style={styles.button}
          testID="backupImport"
        >
          Backup-Datei auswählen & importieren
        </OutlinedButton>
        {busy ? <ActivityIndicator color={colors.pink} style={styles.spinner} testID="backupBusy" /> : null}
        {result !== undefined ? (
          <ShadowCard color={colors.yellow} style={styles.result} testID="backupResult">
            <Text style={styles.resultText}>{result}</Text>
          </ShadowCard>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  list: pageInsets(16, 28),
  heading: { marginBottom: 6 },
  section: { marginTop: 28 },
  button: { marginTop: 12 },
  spinner: { marginTop: 20 },
  result: { marginTop: 20 },
  resultText: { ...font('Barlow', 400), color: colors.ink },
});
