import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useBackend } from '../../core/app/BackendContext';
import { ApiError, errorMessageOf } from '../../core/api/ApiError';
import { debugLog } from '../../core/debugLog';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { buildAppBar } from '../../core/ui/AppBar';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { queueSnack } from '../../core/ui/snack';
import {
  FormCheckbox,
  FormErrorBox,
  FormField,
  FormNote,
  FormSubmitButton,
  BIRTH_DATE_KEYBOARD,
  type FieldRef,
} from './formParts';
import { guestQuotaLine, isGuestListFull } from './guestList';
import { emailValidator, requiredFieldValidator } from './validators';

type FieldErrors = Partial<Record<'firstName' | 'lastName' | 'email' | 'phone', string>>;

/**
 * "Schnellanmeldung": registers a person in one step (the backend creates a confirmed, paid
 * invitation and mails its QR code). Finishes with true once the person is added or queued.
 */
export function QuickAddScreen({ navigation, route }: ScreenProps<'QuickAdd'>) {
  const client = useBackend();
  const scope = useScreenScope();
  const { guestCount, guestLimit } = route.params;
  const full = isGuestListFull(guestCount, guestLimit);

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [birthDate, setBirthDate] = useState('');
  const [helpArea, setHelpArea] = useState('');
  const [isHelper, setIsHelper] = useState(false);
  const [guestList, setGuestList] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const running = useRef(false);

  const lastNameRef = useRef<FieldRef>(null);
  const emailRef = useRef<FieldRef>(null);
  const phoneRef = useRef<FieldRef>(null);
  const birthDateRef = useRef<FieldRef>(null);

  const submitQuickAdd = async () => {
    if (running.current) return;
    const found: FieldErrors = {
      firstName: requiredFieldValidator(firstName),
      lastName: requiredFieldValidator(lastName),
      email: emailValidator(email),
      phone: requiredFieldValidator(phone),
    };
    setErrors(found);
    if (Object.values(found).some((e) => e !== undefined)) return;

    running.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      const birth = birthDate.trim();
      const message = await client.quickAddParticipant(
        firstName.trim(),
        lastName.trim(),
        email.trim(),
        phone.trim(),
        birth === '' ? null : birth,
        isHelper,
        helpArea.trim(),
        guestList,
      );
      if (!scope.isMounted()) return;
      queueSnack(scope, message);
      finishScreen(navigation, route.params, true);
    } catch (error) {
      if (!(error instanceof ApiError)) debugLog('Schnellanmeldung: ', error);
      if (scope.isMounted()) setErrorText(errorMessageOf(error));
    } finally {
      running.current = false;
      if (scope.isMounted()) setBusy(false);
    }
  };

  return (
    <>
      {buildAppBar('Schnellanmeldung')}
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="quickAddForm"
      >
        <HintText
          text="Legt sofort eine bestätigte, bezahlte Einladung an und mailt den QR-Code."
          style={styles.intro}
        />
        <FormField
          label="Vorname *"
          value={firstName}
          onChangeText={setFirstName}
          error={errors.firstName}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameRef.current?.focus()}
          testID="field-firstName"
        />
        <FormField
          inputRef={lastNameRef}
          label="Nachname *"
          value={lastName}
          onChangeText={setLastName}
          error={errors.lastName}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="field-lastName"
        />
        <FormField
          inputRef={emailRef}
          label="E-Mail *"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phoneRef.current?.focus()}
          testID="field-email"
        />
        <FormField
          inputRef={phoneRef}
          label="Telefon *"
          value={phone}
          onChangeText={setPhone}
          error={errors.phone}
          keyboardType="phone-pad"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => birthDateRef.current?.focus()}
          testID="field-phone"
        />
        <FormField
          inputRef={birthDateRef}
          label="Geburtsdatum (optional)"
          placeholder="JJJJ-MM-TT"
          value={birthDate}
          onChangeText={setBirthDate}
          keyboardType={BIRTH_DATE_KEYBOARD}
          testID="field-birthDate"
        />
        <FormCheckbox label="Ist Helfer:in" checked={isHelper} onChange={setIsHelper} />
        {isHelper ? (
          <FormField
            label="Helfer-Bereich"
            value={helpArea}
            onChangeText={setHelpArea}
            testID="field-helpArea"
          />
        ) : null}
        <FormCheckbox
          label="Auf die Gästeliste setzen"
          checked={guestList}
          onChange={setGuestList}
          disabled={full}
        />
        <FormNote text={guestQuotaLine(guestCount, guestLimit)} warn={full} />
        {errorText !== null ? <FormErrorBox text={errorText} /> : null}
        <FormSubmitButton
          label="Anlegen & Einladung senden"
          icon="email"
          busy={busy}
          onPress={() => void submitQuickAdd()}
        />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, paddingBottom: 32 },
  intro: { marginBottom: 16 },
});
