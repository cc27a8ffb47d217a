/*
 * Edits one stored link and shows which link is in effect. Loading fills the text field as well as
 * the card, so the field starts from the stored value and is then a local draft. Saving sends the
 * trimmed draft and, on success, reloads, which refreshes both again.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsAbove, layout, pageInsets } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { popToStart, useActionRunner } from '../../core/ui/useActionRunner';
import { useSettingsScreen } from '../useSettingsScreen';
import { textType } from '../../core/theme/typeScale';

/** "PayPal-Spendenlink": the link the donation button points to; empty means the server's default. */
export function PaypalLinkScreen() {
  // Holds the draft apart from the loaded link, so typing changes nothing in the card. A completed
  // load overwrites it, including unsaved typing.
  const [url, setUrl] = useState('');
  // The loader has a side effect besides its result: it copies the stored link into the draft. The
  // returned object goes on to the render callback, which reads the effective and the fallback
  // link from it.
  const { client, scope, navigation, pending, reload } = useSettingsScreen(async (c, loadScope) => {
    const link = await c.loadDonationLink();
    // The check comes after the await because the screen may close while loading. A missing link
    // becomes an empty string, which keeps the input controlled and lets its placeholder show.
    if (loadScope.isMounted()) setUrl(link.url ?? '');
    return link;
  });
  const { busy: saving, run } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });

  // Trimming means a field holding just spaces is sent as an empty string, the same as a cleared
  // field. The draft stays as typed until the reload replaces it.
  const save = async () => {
    const saved = await run(
      () => client.saveDonationLink(url.trim()).then(() => true),
      'Spendenlink gespeichert.',
    );
    // Without a result from run there is no reload, so the typed text remains in the field for
    // another try.
    if (saved && scope.isMounted()) await reload();
  };

  // While a save runs, the button is disabled, has no press handler and changes its label, so a
  // second tap cannot start a parallel save.
  return (
    <View style={styles.page}>
      {buildAppBar('PayPal-Spendenlink')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(link) => (
          <View style={styles.list}>
            <HintText text="Der Link, auf den der Spenden-Button in den Mails und auf der Spendenseite zeigt (PayPal-Spendenseite oder Money-Pool). Leer = Standard aus der Server-Konfiguration." />
            <AppTextInput
              label="Spenden-URL"
              value={url}
              onChangeText={setUrl}
              placeholder="https://www.paypal.com/donate/…"
              placeholderTextColor={colors.grey}
              keyboardType="url"
              autoCorrect={false}
              autoCapitalize="none"
              style={styles.gap16}
              testID="donationUrl"
            />
            <FilledButton
              onPress={saving ? undefined : () => void save()}
              disabled={saving}
              style={styles.gap14}
              contentStyle={styles.buttonContent}
              testID="donationSave"
            >
              {saving ? 'Speichern …' : 'Speichern'}
            </FilledButton>
            <ShadowCard style={styles.gap24}>
              <PaperText variant="titleMedium" style={styles.ink}>
                AKTIV
              </PaperText>
              <Text selectable style={styles.effective} testID="donationEffective">
                {link.effectiveUrl}
              </Text>
              <Text style={styles.fallback}>{`Standard: ${link.fallbackUrl}`}</Text>
            </ShadowCard>
          </View>
        )}
      </AsyncRefreshView>
    </View>
  );
}

/**
 * The gap14, gap16 and gap24 styles used above come from the gapsAbove call, so dropping a number
 * there removes the style of that name. The button's vertical padding works out to 6.
 */
const styles = StyleSheet.create({
  ...gapsAbove(14, 16, 24),
  page: layout.page,
  list: pageInsets(16, 28),
  buttonContent: { paddingVertical: 14 - 8 },
  ink: { color: colors.ink },
  effective: { ...font('Barlow', 400), color: colors.ink, marginTop: 4 },
  fallback: { ...textType('caption'), color: colors.grey, marginTop: 10 },
});
