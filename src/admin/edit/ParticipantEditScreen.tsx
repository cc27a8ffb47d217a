import type { JsonObject } from '../../core/json/jsonObject';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { layout, pageInsets } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { useScreenScope } from '../../core/ui/screenScope';
import { queueSnack } from '../../core/ui/snack';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { FormCheckbox } from '../form/FormCheckbox';
import { FormErrorBox } from '../form/FormErrorBox';
import { FormField } from '../form/FormField';
import { FormNote } from '../form/FormNote';
import { FormSubmitButton } from '../form/FormSubmitButton';
import { hasErrors, PersonFields, validatePerson, type PersonErrors } from '../form/PersonFields';
import { Participant } from '../records/Participant';

export interface EditValues {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  birthDate: string;
  referralSource: string;
  paypalUsername: string;
  helpArea: string;
  isHelper: boolean;
  alreadyAssigned: boolean;
  isGuestList: boolean;
}

export function initialEditValues(p: Participant): EditValues {
  return {
    firstName: p.firstName,
    lastName: p.lastName,
    email: p.email,
    phone: p.phone,
    birthDate: p.birthDate ?? '',
    referralSource: p.referralSource ?? '',
    paypalUsername: p.paypalUsername ?? '',
    helpArea: p.helpArea ?? '',
    isHelper: p.isHelper,
    alreadyAssigned: p.alreadyAssigned,
    isGuestList: p.isGuestList,
  };
}

/** All eleven fields, changed or not, texts trimmed; the area goes along also for a non-helper. */
export function editFields(v: EditValues): JsonObject {
  return {
    first_name: v.firstName.trim(),
    last_name: v.lastName.trim(),
    email: v.email.trim(),
    phone: v.phone.trim(),
    birth_date: v.birthDate.trim(),
    referral_source: v.referralSource.trim(),
    paypal_username: v.paypalUsername.trim(),
    is_helper: v.isHelper,
    help_area: v.helpArea.trim(),
    already_assigned: v.alreadyAssigned,
    is_guest_list: v.isGuestList,
  };
}

/** Corrects a registered participant's data; finishes with true once saved or queued offline. */
export function ParticipantEditScreen({ navigation, route }: ScreenProps<'ParticipantEdit'>) {
  const client = useBackend();
  const scope = useScreenScope();
  const { guestListFull } = route.params;
  // The form takes the participant's values once, when the screen opens.
  const participant = useMemo(
    () => Participant.fromJson(route.params.participant),
    [route.params.participant],
  );
  const [values, setValues] = useState(() => initialEditValues(participant));
  const [errors, setErrors] = useState<PersonErrors>({});
  // Any failure shows in the red box, "Unbekannter Fehler." for one that is no `ApiError`.
  const [errorText, setErrorText] = useState<string | null>(null);
  const { busy, run, isRunning } = useActionRunner(scope, messageOnly, {
    show: setErrorText,
    logOthers: 'Teilnehmer speichern: ',
  });

  const set =
    <K extends keyof EditValues>(key: K) =>
    (value: EditValues[K]) =>
      setValues((v) => ({ ...v, [key]: value }));

  // Taking someone off a full list is allowed; putting someone on it is not.
  const guestBoxUsable = values.isGuestList || !guestListFull;

  const saveParticipant = async () => {
    if (isRunning()) return;
    const found = validatePerson(values);
    setErrors(found);
    if (hasErrors(found)) return;

    setErrorText(null);
    await run(async () => {
      const message = await client.updateParticipant(participant.id, editFields(values));
      if (!scope.isMounted()) return;
      queueSnack(scope, message);
      finishScreen(navigation, route.params, true);
    });
  };

  return (
    <>
      {buildAppBar('Teilnehmer bearbeiten')}
      <FormScrollView style={styles.page} contentContainerStyle={styles.content} testID="participantEditForm">
        <PersonFields values={values} errors={errors} onChange={(key, value) => set(key)(value)} />
        <FormField
          label="Referrer (optional)"
          value={values.referralSource}
          onChangeText={set('referralSource')}
          testID="field-referralSource"
        />
        <FormField
          label="PayPal Username (optional)"
          value={values.paypalUsername}
          onChangeText={set('paypalUsername')}
          autoCapitalize="none"
          autoCorrect={false}
          testID="field-paypalUsername"
        />
        <View style={styles.divider} />
        <FormCheckbox label="Ist Helfer:in" checked={values.isHelper} onChange={set('isHelper')} />
        {values.isHelper ? (
          <>
            <FormField
              label="Helfer-Bereich"
              value={values.helpArea}
              onChangeText={set('helpArea')}
              testID="field-helpArea"
            />
            <FormCheckbox
              label="Bereits als Helfer:in eingeteilt"
              checked={values.alreadyAssigned}
              onChange={set('alreadyAssigned')}
            />
          </>
        ) : null}
        <FormCheckbox
          label="Auf der Gästeliste"
          checked={values.isGuestList}
          onChange={set('isGuestList')}
          disabled={!guestBoxUsable}
        />
        <FormNote
          text={
            guestBoxUsable
              ? 'Häkchen setzen = auf die Gästeliste, entfernen = herunternehmen.'
              : 'Gästeliste ist voll – Hinzufügen derzeit nicht möglich.'
          }
          warn={!guestBoxUsable}
        />
        {errorText !== null ? <FormErrorBox text={errorText} /> : null}
        <FormSubmitButton label="Speichern" icon="save" busy={busy} onPress={() => void saveParticipant()} />
      </FormScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  content: pageInsets(16, 32),
  divider: { height: 2, backgroundColor: colors.ink, marginVertical: 12 },
});
