import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { FilledButton } from '../../core/ui/buttons';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { Donation } from '../records/Donation';
import { formatAmount, formatDonationTime } from './donationText';
import { headingType, textType } from '../../core/theme/typeScale';

/** One open donation: payer and amount, e-mail, note and time when known, and "Zuordnen". */
export function DonationCard({ donation, onAssign }: { donation: Donation; onAssign: () => void }) {
  const d = donation;
  // A name of blanks only names nobody either.
  const payer = d.payerName.trim();
  return (
    <ShadowCard testID={`donation-${d.id}`}>
      <View style={styles.head}>
        <Text style={styles.payer}>{payer === '' ? 'Unbekannt' : payer}</Text>
        <Text style={styles.amount}>{formatAmount(d)}</Text>
      </View>
      {d.payerEmail !== '' ? <Text style={styles.grey}>{d.payerEmail}</Text> : null}
      {d.memo !== '' ? <Text style={styles.memo}>{`Notiz: ${d.memo}`}</Text> : null}
      {d.createdAt !== undefined ? <Text style={styles.time}>{formatDonationTime(d.createdAt)}</Text> : null}
      <View style={styles.divider}>
        <View style={styles.line} />
      </View>
      <FilledButton onPress={onAssign} style={styles.button}>
        Zuordnen
      </FilledButton>
    </ShadowCard>
  );
}

const heading = { ...headingType('heading'), lineHeight: 24 };

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  payer: { ...heading, flex: 1, color: colors.ink },
  amount: { ...heading, color: colors.pink },
  grey: { ...textType('body'), color: colors.grey, marginTop: 2 },
  memo: { ...textType('small'), color: colors.ink, marginTop: 4 },
  time: { ...textType('caption'), color: colors.grey, marginTop: 4 },
  divider: { height: 22, justifyContent: 'center' },
  line: { height: 1, backgroundColor: colors.ink, opacity: 0.2 },
  button: { alignSelf: 'flex-start' },
});
