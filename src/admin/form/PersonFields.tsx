import { useRef } from 'react';

import { FormField, type FieldRef } from './FormField';
import { emailValidator, requiredFieldValidator } from './validators';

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
