import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsAbove } from '../../core/theme/layout';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FilledButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import type { InviteResult, TeamArea } from '../api/teamRecords';
import { AreaChips } from '../ui/AreaChips';
import { DialogCard } from '../ui/DialogCard';

/** Who is to be invited: the name and number as typed (trimmed), and the chosen area keys. */
export interface InviteDetails {
  name: string;
  phone: string;
  areas: string[];
}

/** A name of at least 2 characters and a number of at least 6 digits, whatever else it holds. */
export function inviteFormValid(name: string, phone: string): boolean {
  return name.trim().length >= 2 && phone.replace(/[^0-9]/g, '').length >= 6;
}

/** What the orga is told after an invitation: the backend's text, and whether an SMS went out. */
export function inviteSnackText(result: InviteResult, name: string): string {
  const noSms = 'SMS-Versand ist nicht eingerichtet – gib der Person selbst Bescheid.';
  if (result.sms)
    return result.message ?? `${name} ist eingeladen und bekommt eine SMS mit dem Link zur App.`;
  return result.message ? `${result.message} ${noSms}` : noSms;
}

function InviteForm({
  areas,
  close,
}: {
  areas: readonly TeamArea[];
  close: (value: InviteDetails | undefined) => void;
}) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [selected, setSelected] = useState<string[]>([]);
  const valid = inviteFormValid(name, phone);
  return (
    <DialogCard
      accent={colors.blue}
      icon="person-add-alt"
      title="Person einladen"
      onDismiss={() => close(undefined)}
      testID="inviteDialog"
      body={
        <View>
          <HintText text="Die Person bekommt eine SMS mit dem Link zur App und meldet sich dann mit dieser Nummer an." />
          <AppTextInput
            label="Name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            style={styles.gap12}
            testID="inviteName"
          />
          <AppTextInput
            label="Handynummer"
            placeholder="+49 170 …"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            style={styles.gap12}
            testID="invitePhone"
          />
          {areas.length > 0 && (
            <View testID="inviteAreas">
              <Text style={styles.label}>BEREICHE (OPTIONAL)</Text>
              <AreaChips areas={areas} chosen={selected} onChange={setSelected} testIDPrefix="inviteArea-" />
            </View>
          )}
        </View>
      }
      actions={[
        <Button key="cancel" mode="text" textColor={colors.ink} onPress={() => close(undefined)}>
          Abbrechen
        </Button>,
        <FilledButton
          key="invite"
          disabled={!valid}
          onPress={() => close({ name: name.trim(), phone: phone.trim(), areas: selected })}
          testID="inviteSend"
        >
          EINLADEN
        </FilledButton>,
      ]}
    />
  );
}

/** Asks whom to invite; the details, or undefined when cancelled. */
export function showInviteDialog(areas: readonly TeamArea[]): Promise<InviteDetails | undefined> {
  return showDialog<InviteDetails>((close) => <InviteForm areas={areas} close={close} />, 'invite');
}

const styles = StyleSheet.create({
  ...gapsAbove(12),
  label: { ...font('BarlowCondensed', 700), color: colors.ink, marginTop: 14, marginBottom: 6 },
});
