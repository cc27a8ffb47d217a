import { useRef, useState, type ComponentProps, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Checkbox, HelperText } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FilledButton } from '../../core/ui/buttons';
import { ApiError, errorMessageOf } from '../../core/api/ApiError';
import { debugLog } from '../../platform/debugLog';
import type { ScreenScope } from '../../core/ui/screenScope';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { emailValidator, requiredFieldValidator } from './validators';

type FieldProps = Omit<ComponentProps<typeof AppTextInput>, 'error' | 'ref'> & {
  /** The validation message under the field, when the last check failed. */
  error?: string;
  /** For moving the focus on from the field before. */
  inputRef?: RefObject<FieldRef | null>;
};

/** A text field of the admin forms with its validation message under it. */
export function FormField({ error, style, inputRef, ...props }: FieldProps) {
  return (
    <View style={[styles.field, style]}>
      {/* Paper's field hands out only its focus handles, though its ref type names the native input. */}
      <AppTextInput ref={inputRef as never} error={error !== undefined} {...props} />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export function FormCheckbox({
  label,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <Checkbox.Item
      mode="android"
      position="leading"
      label={label}
      status={checked ? 'checked' : 'unchecked'}
      onPress={() => onChange(!checked)}
      disabled={disabled}
      color={colors.pink}
      uncheckedColor={colors.ink}
      style={styles.checkbox}
      labelStyle={styles.checkboxLabel}
    />
  );
}

/** A 12 px line under a box: grey, or red when it warns. */
export function FormNote({ text, warn = false }: { text: string; warn?: boolean }) {
  return <Text style={[styles.note, { color: warn ? colors.danger : colors.grey }]}>{text}</Text>;
}

/** What the backend refused, above the form's button. */
export function FormErrorBox({ text }: { text: string }) {
  return (
    <ShadowCard style={styles.errorBox} testID="formError">
      <View style={styles.errorRow}>
        <View style={styles.errorBar} />
        <Text style={styles.errorText}>{text}</Text>
      </View>
    </ShadowCard>
  );
}

/** The form's one full-width button; a small spinner takes the icon's place while busy. */
export function FormSubmitButton({
  label,
  icon,
  busy,
  onPress,
}: {
  label: string;
  icon: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <FilledButton
      icon={busy ? undefined : icon}
      loading={busy}
      disabled={busy}
      onPress={onPress}
      style={styles.submit}
      contentStyle={styles.submitContent}
      testID="formSubmit"
    >
      {label}
    </FilledButton>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  fieldError: { paddingHorizontal: 0 },
  checkbox: { paddingHorizontal: 0, paddingVertical: 4 },
  checkboxLabel: { ...font('Barlow', 500), color: colors.ink, fontSize: 16, textAlign: 'left' },
  note: { ...font('Barlow', 400), fontSize: 12, marginLeft: 4, marginBottom: 12 },
  errorBox: { marginTop: 8, marginBottom: 16 },
  errorRow: { flexDirection: 'row', alignItems: 'center' },
  errorBar: { width: 8, height: 40, backgroundColor: colors.danger, marginRight: 12 },
  errorText: { ...font('Barlow', 500), flex: 1, color: colors.ink, fontSize: 15 },
  submit: { alignSelf: 'stretch', marginTop: 8 },
  submitContent: { minHeight: 52 },
});

/** What a form field's ref holds, for moving the focus on. */
export type FieldRef = { focus(): void };

/**
 * The birth date's keyboard. React Native has no date keyboard on Android; the phone pad has
 * digits, dots and dashes and filters nothing, so the text goes to the backend as typed.
 */
export const BIRTH_DATE_KEYBOARD = 'phone-pad';

/** The person's own fields, which the quick add and the participant edit both ask for. */
export interface PersonValues {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  birthDate: string;
}

export type PersonErrors = Partial<Record<'firstName' | 'lastName' | 'email' | 'phone', string>>;

/** The messages of the person's fields; all undefined when the form may be sent. */
export function validatePerson(values: PersonValues): PersonErrors {
  return {
    firstName: requiredFieldValidator(values.firstName),
    lastName: requiredFieldValidator(values.lastName),
    email: emailValidator(values.email),
    phone: requiredFieldValidator(values.phone),
  };
}

export function hasErrors(errors: PersonErrors): boolean {
  return Object.values(errors).some((e) => e !== undefined);
}

/** First and last name, e-mail, phone and birth date; "next" on the keyboard moves down the list. */
export function PersonFields({
  values,
  errors,
  onChange,
}: {
  values: PersonValues;
  errors: PersonErrors;
  onChange: (key: keyof PersonValues, value: string) => void;
}) {
  const lastNameRef = useRef<FieldRef>(null);
  const emailRef = useRef<FieldRef>(null);
  const phoneRef = useRef<FieldRef>(null);
  const birthDateRef = useRef<FieldRef>(null);
  return (
    <>
      <FormField
        label="Vorname *"
        value={values.firstName}
        onChangeText={(v) => onChange('firstName', v)}
        error={errors.firstName}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => lastNameRef.current?.focus()}
        testID="field-firstName"
      />
      <FormField
        inputRef={lastNameRef}
        label="Nachname *"
        value={values.lastName}
        onChangeText={(v) => onChange('lastName', v)}
        error={errors.lastName}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
        testID="field-lastName"
      />
      <FormField
        inputRef={emailRef}
        label="E-Mail *"
        value={values.email}
        onChangeText={(v) => onChange('email', v)}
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
        value={values.phone}
        onChangeText={(v) => onChange('phone', v)}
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
        value={values.birthDate}
        onChangeText={(v) => onChange('birthDate', v)}
        keyboardType={BIRTH_DATE_KEYBOARD}
        testID="field-birthDate"
      />
    </>
  );
}

/**
 * The sending of an admin form: one send at a time, busy while it runs, and any failure in the
 * red box (an `ApiError`'s message, else "Unbekannter Fehler." with a debug line).
 */
export function useFormSubmit(scope: ScreenScope, logPrefix: string) {
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const running = useRef(false);

  const submit = async (send: () => Promise<void>) => {
    running.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      await send();
    } catch (error) {
      if (!(error instanceof ApiError)) debugLog(logPrefix, error);
      if (scope.isMounted()) setErrorText(errorMessageOf(error));
    } finally {
      running.current = false;
      if (scope.isMounted()) setBusy(false);
    }
  };

  return { busy, errorText, isRunning: () => running.current, submit };
}
