/*
 * Shows a waiting screen for a member whose account is not approved yet: a logo, a card with a
 * greeting and an explanation, and two buttons. The view keeps no state and loads nothing; the
 * name comes in as a prop and both buttons hand straight over to the caller. The greeting comes
 * from a plain function that can be called without rendering.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { FilledButton } from '../../core/ui/buttons';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { headingType, textType } from '../../core/theme/typeScale';

const logo = require('../../../assets/brand/larve_gelb.png');

/** The greeting: the first word of the name, or a general one when there is no name. */
export function pendingGreeting(name: string): string {
  // Trimming first matters: " Jana Vogel" would otherwise split into an empty first part. "Jana
  // Vogel" gives "Jana" and so "HEY JANA!"; an empty or blank name gives one empty part and so the
  // general greeting.
  const first = name.trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'FAST GESCHAFFT!' : `HEY ${first.toUpperCase()}!`;
}

export interface PendingApprovalViewProps {
  /**
   * May be empty, which selects the general greeting.
   */
  name: string;
  /**
   * Runs on every press; the view shows no progress and stays until the caller replaces it.
   */
  onRefresh: () => void;
  onSignOut: () => void;
}

/** What a member sees until the orga has approved them. */
export function PendingApprovalView({ name, onRefresh, onSignOut }: PendingApprovalViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.column} testID="pendingApproval">
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <ShadowCard color={colors.paleYellow} borderWidth={3} shadowOffset={5} padding={12}>
        <Text style={styles.greeting}>{pendingGreeting(name)}</Text>
        <Text style={styles.text}>
          Dein Konto wartet noch auf Freigabe durch die Orga. Sobald dich jemand freigeschaltet hat, siehst du
          hier Aufgaben, Umfragen, Protokolle und News.
        </Text>
        <Text style={styles.hint}>Am schnellsten geht es, wenn du kurz in der Gruppe Bescheid sagst.</Text>
      </ShadowCard>
      <FilledButton icon="refresh" onPress={onRefresh} style={styles.button} testID="pendingRefresh">
        NOCHMAL PRÜFEN
      </FilledButton>
      <Button mode="text" textColor={colors.ink} onPress={onSignOut} testID="pendingSignOut">
        Abmelden
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center' },
  logo: { height: 120, width: '100%', marginBottom: 16 },
  greeting: { ...headingType('banner'), color: colors.ink, marginBottom: 8 },
  text: { ...textType('text'), color: colors.ink, marginBottom: 8 },
  hint: textStyles.hint,
  button: { marginTop: 16, marginBottom: 8 },
});
