/*
 * Loads the limits overview, picks the quota named by the route's key out of it and lets the user
 * change that quota's limit. The load also fills the text field, so after a successful save the
 * reload renews both the shown figures and the field. Typing changes only the field: count, bar
 * and labels keep to the last loaded quota until a new load. For the guest list, the same overview
 * also supplies the people shown below the form.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { paymentStatusBadge } from '../../admin/participants/statusBadges';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsAbove, layout, pageInsets } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { showSnack } from '../../core/ui/snack';
import { popToStart, useActionRunner } from '../../core/ui/useActionRunner';
import { quotaOf } from '../records/Limits';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { StatLine } from '../ui/StatLine';
import { useSettingsScreen } from '../useSettingsScreen';

/**
 * Hint and unit per quota key. LimitScreen falls back to the capacity texts for a key without an
 * entry, so a new quota added without one shows the wrong wording and raises no error.
 */
const TEXTS: Record<string, { hint: string; unit: string }> = {
  guestlist: {
    hint: 'Separates Kontingent neben dem Online-Limit. Mitglieder werden über Schnellanmeldung oder Bearbeiten (Häkchen „Gästeliste") gepflegt.',
    unit: 'Plätze belegt',
  },
  free_helper: {
    hint: 'Begrenztes Kontingent: Helfer:innen, die ohne Spende eine Einladung bekommen.',
    unit: 'vergeben',
  },
  capacity: {
    hint: 'Obergrenze für Anmeldungen über das öffentliche Formular. Schnellanmeldung und App zählen nicht mit.',
    unit: 'Online-Anmeldungen',
  },
};

/** The limit typed in the field: digits only, else none. */
export function parseLimit(text: string): number | undefined {
  const trimmed = text.trim();
  // Refuses empty text, signs, decimal points and exponents before the conversion. Number('') is
  // 0, so without this test an emptied field would be saved as a limit of 0. " 40 " gives 40 and
  // "007" gives 7, while "-5" and "1e3" give none.
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Above 2^53 - 1 Number rounds: "9007199254740993" becomes 9007199254740992. Such a value is
  // refused, so the limit sent is exactly the one typed.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** One quota of places (public form, guest list or free helper invitations) and its limit. */
export function LimitScreen({ route }: ScreenProps<'Limit'>) {
  // The key picks the texts, the quota, the target of the save and whether the guests are drawn;
  // the title is used for the app bar alone.
  const { key, title } = route.params;
  const texts = TEXTS[key] ?? TEXTS.capacity;
  // Kept as text so that the field can be empty while typing; parseLimit turns it into a number on
  // save.
  const [limitText, setLimitText] = useState('');
  const { client, scope, navigation, pending, reload } = useSettingsScreen(async (c, loadScope) => {
    const overview = await c.loadLimits();
    // Every load that ends while the screen is open overwrites the field, including a number typed
    // but not yet saved. The check keeps a late answer from setting state on a closed screen.
    if (loadScope.isMounted()) setLimitText(String(quotaOf(overview, key).limit));
    return overview;
  });
  const { busy: saving, run } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });

  const save = async () => {
    const value = parseLimit(limitText);
    // Compared with undefined and not tested for truth, because 0 is a valid limit and must pass.
    if (value === undefined) {
      showSnack(scope, 'Bitte eine Zahl ab 0 angeben.');
      return;
    }
    // Mapped to true so that the check below depends on the request's success alone and not on
    // what saveLimit resolves with.
    const saved = await run(() => client.saveLimit(key, value).then(() => true), 'Limit gespeichert.');
    // Count, remaining places and the "angepasst" mark depend on the stored limit, so they are
    // loaded again and not worked out here. After a failed save the typed number stays in the
    // field for another try.
    if (saved && scope.isMounted()) await reload();
  };

  return (
    <View style={styles.page}>
      {buildAppBar(title)}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(overview) => {
          const quota = quotaOf(overview, key);
          // Guards the division for the bar and the notice below it. 30 of 40 gives 0.75 and no
          // notice, 40 of 40 gives 1 and the notice. With a limit of 0 the bar stays at 0 and the
          // notice is left out, where dividing would give NaN or Infinity.
          const limited = quota.limit >= 1;
          return (
            <View style={styles.list}>
              <HintText text={texts.hint} />
              <View style={styles.gap16}>
                <StatLine
                  number={String(quota.count)}
                  label={`/ ${quota.limit} ${texts.unit}`}
                  hint={quota.remaining !== undefined ? `noch ${quota.remaining} frei` : undefined}
                />
              </View>
              <View style={styles.gap10} testID="limitBar">
                <ProgressBar value={limited ? quota.count / quota.limit : 0} />
              </View>
              {limited && quota.count >= quota.limit ? (
                <Text style={styles.reached}>Limit erreicht.</Text>
              ) : null}
              <AppTextInput
                label="Limit"
                value={limitText}
                onChangeText={(text) => setLimitText(text.replace(/[^0-9]/g, ''))}
                keyboardType="number-pad"
                style={styles.gap24}
                testID="limitField"
              />
              <HintText
                text={`Standard: ${quota.default}${quota.custom ? ' · angepasst' : ''}`}
                style={styles.helper}
              />
              <FilledButton
                onPress={saving ? undefined : () => void save()}
                disabled={saving}
                style={styles.gap14}
                contentStyle={styles.buttonContent}
                testID="limitSave"
              >
                {saving ? 'Speichern …' : 'Speichern'}
              </FilledButton>
              {key === 'guestlist' ? (
                <View style={styles.gap28}>
                  <SectionHeader
                    title={`AUF DER GÄSTELISTE (${overview.guests.length})`}
                    style={styles.heading}
                  />
                  {overview.guests.length === 0 ? (
                    <Text style={styles.grey}>Noch niemand auf der Gästeliste.</Text>
                  ) : (
                    overview.guests.map((guest, i) => (
                      <ShadowCard key={i} padding={0} style={styles.guestGap}>
                        <View style={styles.guestRow}>
                          <View style={styles.grow}>
                            <Text style={styles.name}>{guest.name}</Text>
                            <Text style={styles.email}>{guest.email}</Text>
                          </View>
                          {paymentStatusBadge(guest.paymentStatus, guest.paymentStatusLabel)}
                        </View>
                      </ShadowCard>
                    ))
                  )}
                </View>
              ) : null}
            </View>
          );
        }}
      </AsyncRefreshView>
    </View>
  );
}

/**
 * The gap styles used above come from gapsAbove, so a new distance needs its number added to this
 * call.
 */
const styles = StyleSheet.create({
  ...gapsAbove(10, 14, 16, 24, 28),
  page: layout.page,
  list: pageInsets(16, 28),
  reached: { ...font('Barlow', 700), color: colors.danger, marginTop: 8 },
  helper: { marginTop: 4, marginLeft: 12 },
  buttonContent: { paddingVertical: 14 - 8 },
  heading: { marginBottom: 8 },
  grey: textStyles.greyText,
  guestGap: { marginBottom: 8 + 5 },
  guestRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  grow: { flex: 1 },
  name: { ...font('Barlow', 700), color: colors.ink },
  email: textStyles.hint,
});
