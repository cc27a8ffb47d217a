/*
 * Shows the form that copies the handwritten data of one printed invitation into the app and
 * unlocks it. The invitation arrives in the route parameters, and the inputs live in local state
 * until submit. Submitting runs validateUnlock, then the rule that mailing needs an address, then
 * unlockBody, and sends the result through the action runner. A successful unlock closes the
 * screen with true and cancelling closes it with false, which tells the list behind it whether to
 * reload.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';

import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { pad2 } from '../../core/format/formatNumbers';
import { colors } from '../../core/theme/colors';
import { gapsAbove, layout, spacers } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { showSnack } from '../../core/ui/snack';
import { popToStart, returnedText, useActionRunner } from '../../core/ui/useActionRunner';
import { usePlatform } from '../../platform/PlatformContext';
import { unlockBody } from '../records/PersonalInvites';
import { CheckRow } from '../ui/CheckRow';
import { useSettingsScreen } from '../useSettingsScreen';

/** A calendar day, kept apart from any time zone. */
export interface CalendarDay {
  year: number;
  /**
   * Counts from 1 to 12, unlike the months of Date, so every conversion between the two shifts by
   * one.
   */
  month: number;
  day: number;
}

export const dayText = (d: CalendarDay) => `${pad2(d.day)}.${pad2(d.month)}.${d.year}`;
/**
 * The year goes in unpadded, which gives four digits because the picker offers nothing before
 * 1920. 5 March 1990 becomes 1990-03-05.
 */
export const dayIso = (d: CalendarDay) => `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The form's messages per field: required names, an e-mail that is empty or well-formed. */
export function validateUnlock(fields: { firstName: string; lastName: string; email: string }) {
  const email = fields.email.trim();
  // All three keys are present in every result, with undefined for a field in order. Callers
  // therefore have to test the values, not whether a key exists.
  return {
    firstName: fields.firstName.trim() === '' ? 'Pflichtfeld' : undefined,
    lastName: fields.lastName.trim() === '' ? 'Pflichtfeld' : undefined,
    email: email !== '' && !EMAIL.test(email) ? 'Ungültige E-Mail' : undefined,
  };
}

type Errors = ReturnType<typeof validateUnlock>;

/** "Einladung Nr. …": the data from the paper; unlocking makes the invitation's QR code valid. */
export function InviteUnlockScreen({ route }: ScreenProps<'InviteUnlock'>) {
  const { invite } = route.params;
  const { clock } = usePlatform();
  // Nothing to load: the form starts empty.
  const { client, scope, navigation, reload } = useSettingsScreen(async () => undefined);
  const { busy, run } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [invitedBy, setInvitedBy] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [helpArea, setHelpArea] = useState('');
  // Stays undefined until a day is confirmed, and the clear icon sets it back. The request then
  // carries no birth_date at all, since JSON leaves out undefined values.
  const [birthDate, setBirthDate] = useState<CalendarDay | undefined>();
  const [isHelper, setIsHelper] = useState(false);
  const [sendMail, setSendMail] = useState(false);
  // Undefined until the first submit, so an untouched form shows no messages. Later typing does
  // not recompute them: a message stays until the next submit.
  const [errors, setErrors] = useState<Errors | undefined>();
  // Opens the date modal. The date field is not editable and sits in a view that ignores touches,
  // so a tap anywhere on it reaches the surrounding Pressable. The clear icon lies outside that
  // view, as an overlay, because it could not be pressed inside.
  const [picking, setPicking] = useState(false);
  const lastNameRef = useRef<NativeTextInput>(null);

  const submit = async () => {
    const found = validateUnlock({ firstName, lastName, email });
    setErrors(found);
    // Reads the local result, because the state set one line above is not visible in this closure
    // until the next render.
    if (found.firstName || found.lastName || found.email) return;
    // Joins two fields, so it is reported as a snack and not under one input. A malformed address
    // has already returned above, which leaves the empty one to catch here.
    if (sendMail && email.trim() === '') {
      showSnack(scope, 'Für den Mailversand bitte eine E-Mail-Adresse eintragen.');
      return;
    }
    // Takes the raw input, as unlockBody does the trimming. The help area goes along even when the
    // helper box is unticked: hiding that input does not clear its text.
    const body = unlockBody({
      firstName,
      lastName,
      birthDate: birthDate && dayIso(birthDate),
      invitedBy,
      email,
      phone,
      isHelper,
      helpArea,
      sendMail,
    });
    // After a failure the result is undefined and the form stays open with everything typed. On
    // success the snack text comes from the call's own result, which is how warnings such as 'A'
    // and 'B' reach the user.
    const unlocked = await run(() => client.unlockPersonalInvite(invite.id, body), returnedText);
    // Cancel stays enabled while the request runs, so the screen may already be gone when the
    // answer arrives. Without the mounted check it would be finished a second time.
    if (unlocked !== undefined && scope.isMounted()) finishScreen(navigation, route.params, true);
  };

  // Read from the platform clock rather than the system, so a test can fix the last selectable
  // day.
  const today = new Date(clock.now());
  // Just the day the picker opens on. It is not stored, so the field remains empty until the user
  // confirms.
  const initial = birthDate ?? { year: 2000, month: 1, day: 1 };

  return (
    <View style={styles.page}>
      {buildAppBar(`Einladung Nr. ${invite.id}`)}
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.grow}>
        <FormScrollView contentContainerStyle={styles.form}>
          <HintText
            text={
              'Daten vom Papier übertragen. Nur der Name ist Pflicht. Mit „Freischalten" wird der QR-Code am Einlass gültig.'
            }
          />
          <Field
            label="Vorname *"
            value={firstName}
            onChangeText={setFirstName}
            error={errors?.firstName}
            autoFocus
            autoCapitalize="words"
            onSubmitEditing={() => lastNameRef.current?.focus()}
            testID="unlockFirstName"
            first
          />
          <Field
            label="Nachname *"
            value={lastName}
            onChangeText={setLastName}
            error={errors?.lastName}
            autoCapitalize="words"
            inputRef={lastNameRef}
            testID="unlockLastName"
          />
          <Pressable onPress={() => setPicking(true)} style={styles.gap12} testID="unlockBirthDate">
            <View pointerEvents="none">
              <AppTextInput
                label="Geburtsdatum"
                value={birthDate ? dayText(birthDate) : ''}
                placeholder="optional"
                placeholderTextColor={colors.grey}
                editable={false}
                right={birthDate ? undefined : <TextInput.Icon icon="calendar-month" color={colors.ink} />}
              />
            </View>
            {birthDate ? (
              <View style={styles.clearDate}>
                <TextInput.Icon
                  icon="close"
                  color={colors.ink}
                  onPress={() => setBirthDate(undefined)}
                  accessibilityLabel="Geburtsdatum entfernen"
                  testID="unlockBirthDateClear"
                />
              </View>
            ) : null}
          </Pressable>
          <Field
            label="Eingeladen von"
            value={invitedBy}
            onChangeText={setInvitedBy}
            autoCapitalize="words"
            testID="unlockInvitedBy"
          />
          <Field
            label="E-Mail-Adresse"
            placeholder="optional"
            value={email}
            onChangeText={setEmail}
            error={errors?.email}
            keyboardType="email-address"
            autoCorrect={false}
            autoCapitalize="none"
            testID="unlockEmail"
          />
          <Field
            label="Telefonnummer"
            placeholder="optional"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            testID="unlockPhone"
          />
          <View style={styles.gap8} />
          <CheckRow label="Ist Helfer:in" checked={isHelper} onChange={setIsHelper} testID="unlockIsHelper" />
          {isHelper ? (
            <Field
              label="Helfer-Bereich"
              value={helpArea}
              onChangeText={setHelpArea}
              testID="unlockHelpArea"
            />
          ) : null}
          <CheckRow
            label="Einladung zusätzlich per E-Mail senden (mit QR-Code)"
            checked={sendMail}
            onChange={setSendMail}
            testID="unlockSendMail"
          />
          <FilledButton
            disabled={busy}
            onPress={() => void submit()}
            style={styles.gap16}
            contentStyle={styles.submitContent}
            testID="unlockSubmit"
          >
            {busy ? 'Freischalten …' : 'Freischalten'}
          </FilledButton>
          <OutlinedButton
            onPress={() => finishScreen(navigation, route.params, false)}
            style={styles.gap8m}
            testID="unlockCancel"
          >
            Abbrechen
          </OutlinedButton>
        </FormScrollView>
      </SafeAreaView>
      <DatePickerModal
        locale="de"
        mode="single"
        visible={picking}
        date={new Date(initial.year, initial.month - 1, initial.day)}
        validRange={{ startDate: new Date(1920, 0, 1), endDate: today }}
        startWeekOnMonday
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          // Built from the local parts of the date: 5 March 1990 arrives with getMonth() 2 and is
          // stored as month 3. Going through toISOString instead would yield the previous day in
          // zones ahead of UTC.
          setPicking(false);
          // Confirming without a date leaves the earlier choice untouched.
          if (date)
            setBirthDate({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
        }}
      />
    </View>
  );
}

/**
 * Swaps the input's own error property for the message itself; Field derives the input's error
 * flag from whether there is one.
 */
type FieldProps = Omit<React.ComponentProps<typeof AppTextInput>, 'error'> & {
  error?: string;
  inputRef?: React.Ref<NativeTextInput>;
  first?: boolean;
};

/**
 * The remaining props go to the input, testID included, and the message's id is built from it:
 * 'unlockEmail' gives 'unlockEmail-error'. A field that can show an error therefore needs a testID
 * to be found by.
 */
function Field({ error, inputRef, first, style, ...props }: FieldProps) {
  return (
    <View style={first ? styles.gap16 : styles.gap12}>
      <AppTextInput ref={inputRef} error={error !== undefined} style={style} {...props} />
      {error !== undefined ? (
        <HelperText type="error" visible testID={`${props.testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The two helpers supply gap12, gap16 and gap8 by number. gap8 is used on an empty spacer view, so
 * the top margin of the cancel button has the separate name gap8m.
 */
const styles = StyleSheet.create({
  ...gapsAbove(12, 16),
  ...spacers(8),
  page: layout.page,
  grow: { flex: 1 },
  form: { padding: 16, alignItems: 'stretch' },
  gap8m: { marginTop: 8 },
  clearDate: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  submitContent: { paddingVertical: 16 - 8 },
});
