import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Text as PaperText } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { boxStyles, textStyles } from '../../core/theme/theme';
import { FilledButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { Participant } from '../records/Participant';
import {
  cardButtons,
  cardDetails,
  presencePill,
  rejectMessage,
  type ParticipantActionName,
} from './participantCardContent';
import { CardButton } from './CardButton';
import { participantStatusBadge, paymentStatusBadge } from './statusBadges';
import { headingType, textType } from '../../core/theme/typeScale';

/**
 * Asks before a participant is rejected; runs the action only after "Bestätigen". "Abbrechen",
 * back and a tap beside the dialog close it and run nothing.
 */
export async function confirmReject(message: string, confirmed: () => void): Promise<void> {
  const answer = await showDialog<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(undefined)} style={styles.dialog} testID="rejectDialog">
        <Dialog.Title style={styles.dialogTitle}>Teilnehmer ablehnen?</Dialog.Title>
        <Dialog.Content>
          <PaperText variant="bodyMedium" style={styles.dialogMessage}>
            {message}
          </PaperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            textColor={colors.ink}
            labelStyle={textStyles.outlinedButtonLabel}
            onPress={() => close(false)}
          >
            Abbrechen
          </Button>
          <FilledButton onPress={() => close(true)}>Bestätigen</FilledButton>
        </Dialog.Actions>
      </Dialog>
    ),
    `reject\n${message}`,
  );
  if (answer === true) confirmed();
}

export interface ParticipantCardProps {
  participant: Participant;
  onAction: (action: ParticipantActionName) => void;
  onEdit: () => void;
}

/** One participant on the admin home: name, badges, contact, details and the admin's actions. */
export function ParticipantCard({ participant: p, onAction, onEdit }: ParticipantCardProps) {
  const presence = presencePill(p);
  return (
    <ShadowCard testID={`participantCard-${p.id}`}>
      <Text style={styles.name}>{p.fullName}</Text>
      <View style={styles.pills}>
        {participantStatusBadge(p.status, p.statusLabel)}
        {paymentStatusBadge(p.paymentStatus, p.paymentStatusLabel)}
        {p.isGuestList && <StatusPill text="Gästeliste" background={colors.yellow} color={colors.ink} />}
        {presence && (
          <StatusPill text={presence.text} background={presence.background} color={presence.color} />
        )}
      </View>
      <Text style={styles.contact}>{p.email}</Text>
      {p.phone !== '' && <Text style={styles.contact}>{p.phone}</Text>}
      <View style={styles.details}>
        {cardDetails(p).map((detail, i) => (
          <Text key={i} style={styles.detail}>
            {detail}
          </Text>
        ))}
      </View>
      <View style={styles.divider}>
        <View style={styles.dividerLine} />
      </View>
      <View style={styles.buttons}>
        {cardButtons(p).map((button) => {
          switch (button) {
            case 'verify':
              return (
                <CardButton key={button} label="Verifizieren" filled onPress={() => onAction('verify')} />
              );
            case 'paid':
              return <CardButton key={button} label="Bezahlt" filled onPress={() => onAction('paid')} />;
            case 'edit':
              return <CardButton key={button} label="Bearbeiten" onPress={onEdit} />;
            case 'renew-payment':
              return (
                <CardButton key={button} label="Link erneuern" onPress={() => onAction('renew-payment')} />
              );
            case 'reject':
              return (
                <CardButton
                  key={button}
                  label="Ablehnen"
                  color={colors.danger}
                  onPress={() => void confirmReject(rejectMessage(p), () => onAction('reject'))}
                />
              );
          }
        })}
      </View>
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  name: { ...headingType('heading'), lineHeight: 24, color: colors.ink },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  contact: { ...textType('body'), color: colors.grey, marginTop: 4 },
  details: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2, marginTop: 6 },
  detail: { ...textType('caption'), color: colors.ink },
  divider: { height: 22, justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: colors.ink, opacity: 0.25 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dialog: boxStyles.dialog,
  dialogTitle: textStyles.headline,
  dialogMessage: { color: colors.ink },
});
