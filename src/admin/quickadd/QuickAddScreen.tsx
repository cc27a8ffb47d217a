import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { buildAppBar } from '../../core/ui/AppBar';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { queueSnack } from '../../core/ui/snack';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { FormCheckbox } from '../form/FormCheckbox';
import { FormErrorBox } from '../form/FormErrorBox';
import { FormField } from '../form/FormField';
import { FormNote } from '../form/FormNote';
import { FormSubmitButton } from '../form/FormSubmitButton';
import {
  hasErrors,
  PersonFields,
  validatePerson,
  type PersonErrors,
  type PersonValues,
} from '../form/PersonFields';
import { guestQuotaLine, isGuestListFull } from './guestList';
import { layout, pageInsets } from '../../core/theme/layout';

/**
 * "Schnellanmeldung": registers a person in one step (the backend creates a confirmed, paid
 * invitation and mails its QR code). Finishes with true once the person is added or queued.
 */
export function QuickAddScreen({ navigation, route }: ScreenProps<'QuickAdd'>) {
  const client = useBackend();
  const scope = useScreenScope();
  const { guestCount, guestLimit } = route.params;
  const full = isGuestListFull(guestCount, guestLimit);

  const [person, setPerson] = useState<PersonValues>({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    birthDate: '',
  });
  const [helpArea, setHelpArea] = useState('');
  const [isHelper, setIsHelper] = useState(false);
  const [guestList, setGuestList] = useState(false);
  const [errors, setErrors] = useState<PersonErrors>({});
  // Any failure shows in the red box, "Unbekannter Fehler." for one that is no `ApiError`.
  const [errorText, setErrorText] = useState<string | null>(null);
  const { busy, run, isRunning } = useActionRunner(scope, messageOnly, {
    show: setErrorText,
    logOthers: 'Schnellanmeldung: ',
  });

  const submitQuickAdd = async () => {
    if (isRunning()) return;
    const found = validatePerson(person);
    setErrors(found);
    if (hasErrors(found)) return;

    setErrorText(null);
    await run(async () => {
      const birth = person.birthDate.trim();
      const message = await client.quickAddParticipant(
        person.firstName.trim(),
        person.lastName.trim(),
        person.email.trim(),
        person.phone.trim(),
        birth === '' ? null : birth,
        isHelper,
        helpArea.trim(),
        guestList,
      );
      if (!scope.isMounted()) return;
      queueSnack(scope, message);
      finishScreen(navigation, route.params, true);
    });
  };

  return (
    <>
      {buildAppBar('Schnellanmeldung')}
      <FormScrollView style={styles.page} contentContainerStyle={styles.content} testID="quickAddForm">
        <HintText
          text="Legt sofort eine bestätigte, bezahlte Einladung an und mailt den QR-Code."
          style={styles.intro}
        />
        <PersonFields
          values={person}
          errors={errors}
          onChange={(key, value) => setPerson((p) => ({ ...p, [key]: value }))}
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
      </FormScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  content: pageInsets(16, 32),
  intro: { marginBottom: 16 },
});
