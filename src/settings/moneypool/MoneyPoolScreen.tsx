import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Text as PaperText } from 'react-native-paper';

import { isJsonObject, type JsonObject } from '../../core/json/jsonObject';
import { looseFlag, looseText } from '../../core/json/lenient';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsAbove, layout, pageInsets } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import type { MoneyPoolSettings } from '../records/MoneyPool';
import { useSettingsScreen } from '../useSettingsScreen';

/** A value of the backend's run report as sent; a missing one shows a dash. */
function shown(report: JsonObject, key: string): string {
  const value = report[key];
  return value === undefined || value === null ? '–' : looseText(value);
}

/** The lines of the last run: when (and whether a preview), then the counts or the error. */
export function lastRunLines(status: JsonObject): { when: string; counts?: string; error?: string } {
  const at = status.at_display ?? status.at;
  const when = `${at === undefined || at === null ? '–' : looseText(at)}${looseFlag(status.dry_run) ? ' (Vorschau)' : ''}`;
  if (status.error !== undefined && status.error !== null)
    return { when, error: `Fehler: ${looseText(status.error)}` };
  let counts = `${shown(status, 'scraped')} Beiträge · ${shown(status, 'auto')} auto · ${shown(status, 'queued')} manuell · ${shown(status, 'skipped')} schon verarbeitet`;
  if (status.total !== undefined && status.total !== null) {
    const currency =
      status.currency === undefined || status.currency === null ? '' : looseText(status.currency);
    counts += ` · Pool-Summe ${looseText(status.total)} ${currency}`;
  }
  return { when, counts };
}

/** The sentence and the per-person lines of a run result. */
export function runResultLines(result: JsonObject, preview: boolean): { summary: string; lines: string[] } {
  const would = preview ? 'würden ' : '';
  const summary = `${shown(result, 'scraped')} Beiträge, ${shown(result, 'auto')} ${would}auto-bestätigt, ${shown(result, 'queued')} zur manuellen Prüfung, ${shown(result, 'skipped')} bereits verarbeitet.`;
  const entries = Array.isArray(result.would) ? result.would.filter(isJsonObject) : [];
  const lines = entries.map((e) => {
    const text = (key: string) => looseText(e[key]);
    return e.action === 'confirm'
      ? `✓ ${text('name')} → ${text('email')}`
      : `? ${text('name')} (manuell: ${text('reason')})`;
  });
  return { summary, lines };
}

/** "PayPal-Pool-Abgleich": the automatic reconcile, the last run, and a preview or real run now. */
export function MoneyPoolScreen() {
  const { client, scope, pending, reload } = useSettingsScreen((c) => c.loadMoneyPool());
  // Only a direct call here: an expired session shows its message, the screen stays.
  const { busy, run } = useActionRunner(scope, messageOnly, { afterUnreadable: reload });
  const [lastResult, setLastResult] = useState<{ result: JsonObject; preview: boolean } | undefined>();

  const runMoneyPoolReconcile = async (dryRun: boolean) => {
    if (!dryRun) {
      const confirmed = await showConfirmDialog(
        'Pool-Abgleich ausführen?',
        'Eindeutige Treffer werden automatisch als bezahlt bestätigt und bekommen die Einladung per Mail. Uneindeutige landen unter Offene Spenden.',
        'Abgleich starten',
      );
      if (!confirmed || !scope.isMounted()) return;
    }
    try {
      const result = await run(() => client.runMoneyPool(dryRun));
      if (result && scope.isMounted()) setLastResult({ result, preview: dryRun });
    } finally {
      // The "LETZTER LAUF" card shows the backend's new status.
      if (scope.isMounted()) await reload();
    }
  };

  return (
    <View style={styles.page}>
      {buildAppBar('PayPal-Pool-Abgleich')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(settings) => (
          <View style={styles.list}>
            <PoolHint settings={settings} />
            <View style={styles.autoRow}>
              {settings.enabled ? (
                <StatusPill text="Automatik an" background={colors.pink} color={colors.white} />
              ) : (
                <StatusPill text="Automatik aus" background={colors.grey} color={colors.white} />
              )}
              {settings.enabled ? (
                <Text style={styles.grey}>
                  {`alle ${settings.intervalMinutes} min${settings.dryRun ? ' (nur Vorschau)' : ''}`}
                </Text>
              ) : null}
            </View>
            <ShadowCard style={styles.gap16} testID="lastRun">
              <PaperText variant="titleMedium" style={styles.title}>
                LETZTER LAUF
              </PaperText>
              <LastRun status={settings.status} />
            </ShadowCard>
            <OutlinedButton
              icon="visibility"
              disabled={busy || settings.poolId === undefined}
              onPress={() => void runMoneyPoolReconcile(true)}
              style={styles.gap20}
              testID="poolPreview"
            >
              Vorschau (ohne Änderungen)
            </OutlinedButton>
            <FilledButton
              icon={busy ? () => <ActivityIndicator size={18} color={colors.white} /> : 'sync'}
              disabled={busy || settings.poolId === undefined}
              onPress={() => void runMoneyPoolReconcile(false)}
              style={styles.gap10}
              testID="poolRun"
            >
              {busy ? 'Läuft …' : 'Abgleich jetzt ausführen'}
            </FilledButton>
            {lastResult ? (
              <View style={styles.gap20}>
                <MoneyPoolRunCard result={lastResult.result} preview={lastResult.preview} />
              </View>
            ) : null}
          </View>
        )}
      </AsyncRefreshView>
    </View>
  );
}

function PoolHint({ settings }: { settings: MoneyPoolSettings }) {
  return (
    <HintText
      text={
        settings.poolId === undefined
          ? 'Keine Money-Pool-URL konfiguriert – bitte unter PayPal-Spendenlink eine /pools/c/<id>-URL eintragen.'
          : `Liest die öffentliche Money-Pool-Seite (${settings.poolId}) und ordnet Beiträge automatisch zu, wenn der volle Name eindeutig passt. Uneindeutige landen unter „Offene Spenden".`
      }
    />
  );
}

function LastRun({ status }: { status?: JsonObject }) {
  if (!status) return <Text style={[styles.grey, styles.gap4]}>Noch kein Lauf.</Text>;
  const lines = lastRunLines(status);
  return (
    <View style={styles.gap4}>
      <Text style={styles.ink}>{lines.when}</Text>
      {lines.error !== undefined ? (
        <Text style={[styles.error, styles.gap4]}>{lines.error}</Text>
      ) : (
        <Text style={[styles.ink, styles.gap4]}>{lines.counts}</Text>
      )}
    </View>
  );
}

/** The answer of a run: "VORSCHAU" or "ERGEBNIS", the counts and one line per matched person. */
export function MoneyPoolRunCard({ result, preview }: { result: JsonObject; preview: boolean }) {
  const { summary, lines } = runResultLines(result, preview);
  return (
    <ShadowCard color={colors.yellow} testID="poolResult">
      <PaperText variant="titleMedium" style={styles.title}>
        {preview ? 'VORSCHAU' : 'ERGEBNIS'}
      </PaperText>
      <Text style={[styles.ink, styles.gap4]}>{summary}</Text>
      {lines.length > 0 ? (
        <View style={styles.gap8}>
          {lines.map((line, i) => (
            <Text key={i} style={styles.ink}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  ...gapsAbove(4, 8, 10, 16, 20),
  page: layout.page,
  list: pageInsets(16, 28),
  autoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  title: { color: colors.ink },
  ink: { ...font('Barlow', 400), color: colors.ink },
  grey: textStyles.greyText,
  error: { ...font('Barlow', 700), color: colors.danger },
});
