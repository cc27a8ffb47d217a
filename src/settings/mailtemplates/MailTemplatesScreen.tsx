/*
 * Lists the mail templates and opens the editor for the one tapped. The loaded list also carries
 * one test recipient for all mails, which is passed on with the key so that the editor can propose
 * it without another request. Returning from the editor loads the list again, whatever was done
 * there.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { pushForResult } from '../../core/navigation/navigate';
import { colors } from '../../core/theme/colors';
import { layout, pageInsets } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import { useSettingsScreen } from '../useSettingsScreen';

/** "Transaktions-Mails": the mails the backend sends on its own, each with its editor. */
export function MailTemplatesScreen() {
  // Nothing is copied from this load into local state, so unlike the editor's loader it needs no
  // mounted check of its own.
  const { scope, navigation, pending, reload } = useSettingsScreen((c) => c.loadMailTemplates());

  const open = async (templateKey: string, testRecipient: string) => {
    // Waits until the editor has closed. Its result is not used, so the list cannot tell whether a
    // mail was changed.
    await pushForResult(navigation, 'MailTemplateEditor', { templateKey, testRecipient });
    // A save or reset may have changed the "angepasst" mark, hence the load after every return.
    // The check covers the case that this screen was removed together with the editor.
    if (scope.isMounted()) await reload();
  };

  return (
    <View style={styles.page}>
      {buildAppBar('Transaktions-Mails')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(list) => (
          <View style={styles.list}>
            <HintText text="Die automatischen Mails des Systems (Spendenlink, Erinnerung, Einladung …). Betreff und Text sind anpassbar; Platzhalter wie {vorname} werden beim Versand ersetzt." />
            {list.items.map((t, i) => (
              <Pressable
                key={`${i}-${t.key}`}
                onPress={() => void open(t.key, list.testRecipient)}
                accessibilityRole="button"
                style={styles.gap}
                testID={`mailTemplate-${t.key}`}
              >
                <ShadowCard>
                  <View style={styles.row}>
                    <View style={styles.grow}>
                      <PaperText variant="titleMedium" style={styles.title}>
                        {t.name}
                      </PaperText>
                      <Text style={styles.grey}>{t.desc}</Text>
                    </View>
                    {t.custom ? (
                      <StatusPill text="angepasst" background={colors.yellow} color={colors.ink} />
                    ) : null}
                    <MaterialIcons name="chevron-right" size={24} color={colors.ink} />
                  </View>
                </ShadowCard>
              </Pressable>
            ))}
          </View>
        )}
      </AsyncRefreshView>
    </View>
  );
}

/**
 * The gap sits above each card, which also sets the first one apart from the hint.
 */
const styles = StyleSheet.create({
  page: layout.page,
  list: pageInsets(12, 28),
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  title: { color: colors.ink },
  grey: textStyles.hint,
});
