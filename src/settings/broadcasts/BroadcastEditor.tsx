/*
 * Edits one mail, either a mass mail or the welcome mail, and sends its saves, uploads and
 * deletions to the backend. The form starts from the mail in the route params and keeps its own
 * state from then on. The mail's id ties the actions together: a first save stores it in a ref,
 * uploading saves first only while there is no id, and sending saves first in every case. Requests
 * go through one action runner whose running state disables the buttons. After a dialog, a picker
 * or a request, the code checks that the screen is still mounted before it goes on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatBytes } from '../../core/format/formatNumbers';
import type { ScreenProps } from '../../core/navigation/routes';
import { RichTextController, RichTextEditor } from '../../core/richtext';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsAbove, layout, pageInsets } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { showSnack } from '../../core/ui/snack';
import { messageOnly, popToStart, returnedText, useActionRunner } from '../../core/ui/useActionRunner';
import { refusedTypesMessage } from '../../platform/DocumentPicker';
import { usePlatform } from '../../platform/PlatformContext';
import type { Broadcast, BroadcastAttachment } from '../records/Broadcast';
import { readPickedFiles, MESSAGE_UNREADABLE_FILE } from '../ui/readPickedFiles';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { useSettingsScreen } from '../useSettingsScreen';
import { confirmSendBroadcast } from './BroadcastListScreen';
import { CheckRow } from '../ui/CheckRow';

/** Writes a mass mail or the welcome mail: subject, body, recipient option and attachments. */
export function BroadcastEditor({ route }: ScreenProps<'BroadcastEditor'>) {
  const { mail, isNew, ticketholders, allowedExtensions } = route.params;
  // A new mail has no record, so it counts as a mass mail. This flag decides which of the two
  // switches below is shown and sent: "enabled" for the welcome mail, "sendToNew" for the others.
  const welcome = mail?.isWelcome === true;
  const { documentPicker } = usePlatform();
  const { client, scope, navigation } = useSettingsScreen(async () => undefined);
  const [subject, setSubject] = useState(mail?.subject ?? '');
  // The initializer function runs only on the first render, so typing in the subject does not
  // build a new controller and lose the text of the body.
  const [body] = useState(() => new RichTextController(mail?.bodyHtml ?? ''));
  const [sendToNew, setSendToNew] = useState(mail?.sendToNew ?? false);
  const [enabled, setEnabled] = useState(mail?.enabled ?? false);
  // Replaced as a whole by the list in the backend's answer after an upload or a removal, never
  // edited locally.
  const [attachments, setAttachments] = useState<BroadcastAttachment[]>(mail?.attachments ?? []);
  // The id the backend gave the mail; a new one has none until its first save.
  const mailId = useRef<number | undefined>(mail?.id);

  // Depends on the controller alone, which stays the same, so it is disposed when the screen goes
  // away and not between renders.
  useEffect(() => () => body.dispose(), [body]);

  // The editor loads nothing. After an answer it could not read, a mail without an id may still
  // have been created: back to the list, which shows what the backend holds, rather than a second
  // "Speichern" creating it again.
  const { run, isRunning } = useActionRunner(scope, popToStart(navigation), {
    afterUnreadable: async () => {
      // With an id the editor stays open, because saving again only updates the same mail.
      if (mailId.current === undefined && scope.isMounted()) navigation.goBack();
    },
  });
  // Saving and the attachments keep the buttons waiting; the sending after a save runs beside.
  const busy = isRunning();
  // Direct calls: an expired session shows its message, the editor stays.
  const direct = { onSessionExpired: messageOnly };

  // Resolves to the mail as the backend answered it, or to undefined when a field is empty or
  // nothing was saved, so callers need only test for a value. With silent set there is no success
  // message, while the hint about empty fields still appears.
  const saveBroadcast = async (silent = false): Promise<Broadcast | undefined> => {
    const trimmed = subject.trim();
    if (trimmed === '' || body.plainText() === '') {
      showSnack(scope, 'Bitte Betreff und Nachricht ausfüllen.');
      return undefined;
    }
    // Read at the moment of saving: no id means create, an id means update. After a create
    // answered with id 9, the next save updates mail 9.
    const id = mailId.current;
    return run(
      async () => {
        // The switch that does not belong to this kind of mail goes as undefined, which leaves it
        // out of the request. A create needs only sendToNew, since a mail without a record is
        // never the welcome mail.
        const saved = await (id === undefined
          ? client.createBroadcast(trimmed, body.toHtml(), sendToNew)
          : client.updateBroadcast(
              id,
              trimmed,
              body.toHtml(),
              welcome ? undefined : sendToNew,
              welcome ? enabled : undefined,
            ));
        // Set before run resolves, so addAttachments finds the id right after its save. A state
        // value would not do: the function already running would still see the old one.
        mailId.current = saved.id;
        return saved;
      },
      silent ? undefined : 'Gespeichert.',
      direct,
    );
  };

  /** A button's handler; nothing while another action of the editor runs. */
  const start = (action: () => Promise<unknown>) => {
    // Asks the runner at the time of the press, whereas busy holds the answer from the last render
    // and could be out of date.
    if (isRunning()) return;
    void action();
  };

  const saveAndSendBroadcast = async () => {
    const saved = await saveBroadcast(true);
    if (!saved || !scope.isMounted()) return;
    // Asks with the subject the backend returned, which may differ from the field. Declining
    // leaves the mail saved and the editor open.
    if (!(await confirmSendBroadcast(saved.subject, ticketholders)) || !scope.isMounted()) return;
    const sent = await run(() => client.sendBroadcast(saved.id), returnedText, { key: 'send' });
    // An undefined result keeps the editor open, so the sending can be tried again from here.
    if (sent !== undefined && scope.isMounted()) navigation.goBack();
  };

  const addAttachments = async () => {
    // Picking comes before saving, so a cancelled or fully refused choice does not create a mail.
    const { files: picked, refused } = await documentPicker.pickDocuments({
      extensions: allowedExtensions,
      multiple: true,
    });
    if (!scope.isMounted()) return;
    if (picked.length === 0) {
      const message = refusedTypesMessage(refused);
      if (message) showSnack(scope, message);
      return;
    }
    // An upload needs an id, so a new mail is saved first. A mail that has one is not saved here,
    // and changes to its text wait for the next save.
    if (mailId.current === undefined && !(await saveBroadcast(true))) return;
    const id = mailId.current;
    if (id === undefined || !scope.isMounted()) return;
    await run(
      async () => {
        // Reading happens inside the action, so the buttons stay disabled meanwhile. If
        // readPickedFiles returns nothing, no file of this choice is uploaded.
        const files = await readPickedFiles(picked);
        if (!files) {
          showSnack(scope, MESSAGE_UNREADABLE_FILE);
          return;
        }
        const answer = await client.uploadAttachments(id, files);
        if (!scope.isMounted()) return;
        // Only the attachments are taken from the answer; subject, body and switches keep what the
        // user has typed since.
        setAttachments(answer.item.attachments);
        // Files the picker left out and those the backend refused, in one message.
        const message = refusedTypesMessage([...refused, ...answer.rejected]);
        if (message) showSnack(scope, message);
      },
      undefined,
      direct,
    );
  };

  const removeAttachment = async (attachment: BroadcastAttachment) => {
    const confirmed = await showConfirmDialog('Anhang entfernen?', attachment.filename, 'Entfernen', true);
    // This handler does not go through start, and another action may have begun while the question
    // was open, so the runner is asked after the answer.
    if (!confirmed || !scope.isMounted() || isRunning()) return;
    const item = await run(() => client.deleteAttachment(attachment.id), undefined, direct);
    if (item && scope.isMounted()) setAttachments(item.attachments);
  };

  // isNew comes from the route and does not change with the first save, so the title stays "Neue
  // Rundmail" until the editor is closed.
  const title = welcome ? 'Willkommensmail' : isNew ? 'Neue Rundmail' : 'Rundmail bearbeiten';

  return (
    <View style={styles.page}>
      {buildAppBar(title)}
      <FormScrollView contentContainerStyle={styles.form}>
        <AppTextInput label="Betreff" value={subject} onChangeText={setSubject} testID="broadcastSubject" />
        <View style={styles.gap12}>
          <RichTextEditor controller={body} minHeight={220} placeholder="Nachricht …" />
        </View>
        <CheckRow
          label={
            welcome
              ? 'Willkommensmail aktiv (an neue Eingeladene senden)'
              : 'Auch an später neu hinzukommende Eingeladene senden'
          }
          checked={welcome ? enabled : sendToNew}
          onChange={welcome ? setEnabled : setSendToNew}
          testID="broadcastFlag"
          style={styles.checkRow}
        />
        <SectionHeader title="ANHÄNGE" style={styles.heading} />
        <HintText text={`Erlaubt: ${allowedExtensions.join(', ')}`} />
        {attachments.map((a) => (
          <ShadowCard key={a.id} padding={0} style={styles.attachment}>
            <View style={styles.attachmentRow}>
              <MaterialIcons name="attachment" size={20} color={colors.ink} />
              <Text style={styles.attachmentText}>{`${a.filename} (${formatBytes(a.size)})`}</Text>
              <IconButton
                icon="close"
                iconColor={colors.danger}
                disabled={busy}
                onPress={() => void removeAttachment(a)}
                accessibilityLabel="Entfernen"
                testID={`attachmentRemove-${a.id}`}
              />
            </View>
          </ShadowCard>
        ))}
        <OutlinedButton
          icon="attachment"
          disabled={busy}
          onPress={() => start(addAttachments)}
          style={styles.gap8}
          testID="attachmentAdd"
        >
          Anhang hinzufügen
        </OutlinedButton>
        <FilledButton
          disabled={busy}
          onPress={() => start(() => saveBroadcast())}
          style={styles.gap16}
          testID="broadcastSave"
        >
          {busy ? 'Bitte warten …' : 'Speichern'}
        </FilledButton>
        {!welcome ? (
          <OutlinedButton
            icon="send"
            disabled={busy}
            onPress={() => start(saveAndSendBroadcast)}
            style={styles.gap8}
            testID="broadcastSaveSend"
          >
            {`Speichern & an ${ticketholders} senden`}
          </OutlinedButton>
        ) : null}
      </FormScrollView>
    </View>
  );
}

/**
 * The spread supplies gap8, gap12 and gap16, the styles used above for spacing; another gap has to
 * be added to the call first.
 */
const styles = StyleSheet.create({
  ...gapsAbove(8, 12, 16),
  page: layout.page,
  form: pageInsets(16, 32),
  heading: { marginTop: 20, marginBottom: 4 },
  attachment: { marginTop: 8 },
  attachmentRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, gap: 8 },
  attachmentText: { ...font('Barlow', 400), flex: 1, color: colors.ink },
  checkRow: { marginTop: 12 },
});
