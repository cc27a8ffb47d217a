/*
 * Loads one mail template, keeps its subject and rich text body as editable state and offers save,
 * test mail, preview and reset. Each load replaces both parts, so a reload drops unsaved edits.
 * Save, test mail and preview all send the subject and body as they stand in the editor, so a mail
 * can be tried out before it is stored. The body lives in a mutable controller outside React's
 * state, which is why its HTML is read only at the moment of sending.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';

import type { ScreenProps } from '../../core/navigation/routes';
import { RichTextController, RichTextEditor } from '../../core/richtext';
import { colors } from '../../core/theme/colors';
import { gapsAbove, layout, pageInsets } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { HintText } from '../../core/ui/HintText';
import { showSnack } from '../../core/ui/snack';
import { StatusPill } from '../../core/ui/StatusPill';
import { messageOnly, popToStart, returnedText, useActionRunner } from '../../core/ui/useActionRunner';
import { useSettingsScreen } from '../useSettingsScreen';
import { askTestRecipient, showMailPreview } from './mailDialogs';

/** The body's controller, and whether the editor ever reported a caret in it. */
export interface MailBody {
  /**
   * Holds the text and its selection. Whoever creates a MailBody must dispose of this controller;
   * the screen does so in its effect.
   */
  controller: RichTextController;
  /**
   * Changed in place without a render, since it is read only when a placeholder is inserted. It
   * never goes back to false; a reload builds a new MailBody that starts without a known caret.
   */
  caretKnown: boolean;
}

/**
 * Builds a fresh controller for the loaded HTML and starts listening at once, so that the editor's
 * first caret report is not missed.
 */
export function mailBodyFrom(html: string): MailBody {
  const body: MailBody = { controller: new RichTextController(html), caretKnown: false };
  body.controller.subscribe((event) => {
    // Selection events from another source are ignored: they do not show that the user has placed
    // a caret, and the controller's own selection must not be taken for one.
    if (event.type === 'selection' && event.source === 'editor') body.caretKnown = true;
  });
  return body;
}

/**
 * Puts the token where the caret is, over the selection when there is one; before the editor
 * reported any caret, at the end of the text. The caret ends up behind the token.
 */
export function insertPlaceholder(body: MailBody, token: string): void {
  const { controller } = body;
  let index: number;
  let length: number;
  if (!body.caretKnown) {
    // The length counts one position past the visible text, so one less is the place right behind
    // the last visible character. For "Hallo " the length is 7 and the token goes in at 6, after
    // the space.
    index = controller.length - 1;
    length = 0;
  } else {
    const { base, extent } = controller.selection;
    // A selection dragged backwards has its extent before its base. Base 9 and extent 4 give index
    // 4 and length 5, the same as base 4 and extent 9; a bare caret gives length 0 and replaces
    // nothing.
    index = Math.min(base, extent);
    length = Math.abs(extent - base);
  }
  controller.replaceText(index, length, token);
  // Must follow the replacement, because the new position may lie beyond the old text. "{vorname}"
  // has 9 characters, so put in at 6 it leaves the caret at 15.
  controller.setSelection(index + token.length);
  // From now on the controller's selection counts, so a second token tapped right away follows the
  // first.
  body.caretKnown = true;
}

/** "Mail bearbeiten": one transactional mail with placeholders, preview, test mail and reset. */
export function MailTemplateEditor({ route }: ScreenProps<'MailTemplateEditor'>) {
  const { templateKey, testRecipient } = route.params;
  const [subject, setSubject] = useState('');
  // Undefined until the first load has ended; the editor is not drawn and placeholder taps do
  // nothing as long as it is missing.
  const [body, setBody] = useState<MailBody | undefined>();
  const { client, scope, navigation, pending, reload } = useSettingsScreen(async (c, loadScope) => {
    const template = await c.loadMailTemplate(templateKey);
    // Also covers the creation of the controller: one built after the screen has closed would
    // never reach the effect that disposes of it.
    if (loadScope.isMounted()) {
      setSubject(template.subject);
      setBody(mailBodyFrom(template.bodyHtml));
    }
    return template;
  });
  const { run, isRunning } = useActionRunner(scope, popToStart(navigation), { afterUnreadable: reload });
  // Saving, the test mail and the preview keep each other waiting; the reset runs beside them.
  const busy = isRunning();

  // The replaced body, and the last one when the editor closes, are released.
  useEffect(() => () => body?.controller.dispose(), [body]);

  // A subject of blanks counts as empty. Save and test mail ask this first; the preview does not,
  // so an incomplete mail can still be looked at.
  const validateMailTemplate = (): boolean => {
    if (subject.trim() !== '' && body !== undefined && body.controller.plainText() !== '') return true;
    showSnack(scope, 'Bitte Betreff und Inhalt ausfüllen.');
    return false;
  };
  const html = () => body?.controller.toHtml() ?? '';

  const save = async () => {
    if (!validateMailTemplate()) return;
    const saved = await run(
      () => client.saveMailTemplate(templateKey, subject.trim(), html()).then(() => true),
      'Mail gespeichert.',
    );
    // Brings the stored text into the editor and renews the template's custom flag, which decides
    // whether the pill and the reset button appear. A failed save skips this and so keeps the
    // edits.
    if (saved && scope.isMounted()) await reload();
  };

  const testMail = async () => {
    // Checked before the dialog opens, so nobody types an address for a mail that cannot be sent.
    if (!validateMailTemplate()) return;
    const address = await askTestRecipient(testRecipient);
    // Covers both a cancelled dialog (undefined) and an address of blanks, which arrives as an
    // empty string. In both cases nothing is sent and no message appears.
    if (!address || !scope.isMounted()) return;
    await run(() => client.sendTestMail(templateKey, subject.trim(), html(), address), returnedText);
  };

  // A direct call: an expired session shows its message, the editor stays.
  const preview = () =>
    run(
      async () => {
        const page = await client.previewMail(templateKey, subject.trim(), html());
        // Awaited inside the action, so the action lasts until the dialog is closed and the
        // buttons bound to busy stay disabled behind it.
        if (scope.isMounted()) await showMailPreview(page);
      },
      undefined,
      { onSessionExpired: messageOnly },
    );

  const reset = async () => {
    const confirmed = await showConfirmDialog(
      'Auf Standard zurücksetzen?',
      'Eigener Betreff und Text werden verworfen, es gilt wieder der Standardtext.',
      'Zurücksetzen',
      true,
    );
    // The question can outlast the screen, so both the answer and the screen are checked before
    // anything is discarded.
    if (!confirmed || !scope.isMounted()) return;
    // The separate key keeps a running reset from turning busy on. In the other direction the
    // reset button does wait, as it is disabled by busy.
    const done = await run(
      () => client.resetMailTemplate(templateKey).then(() => true),
      'Mail auf Standard zurückgesetzt.',
      { key: 'reset' },
    );
    // The answer to the reset is dropped above; it is this load that puts the default text into
    // the editor and takes the reset button away.
    if (done && scope.isMounted()) await reload();
  };

  // Name, hints and placeholders are drawn from the loaded template, subject and body from the
  // state above, so typing never touches the template object.
  return (
    <View style={styles.page}>
      {buildAppBar('Mail bearbeiten')}
      <AsyncRefreshView loader={{ pending, reload }} builderScrolls>
        {(template, refreshControl) => (
          <FormScrollView refreshControl={refreshControl} contentContainerStyle={styles.form}>
            <View style={styles.row}>
              {/* The name as the backend writes it: a name, not a section heading. */}
              <Text variant="titleLarge" style={[styles.name, styles.grow]} testID="mailTemplateName">
                {template.name}
              </Text>
              {template.custom ? (
                <StatusPill text="angepasst" background={colors.yellow} color={colors.ink} />
              ) : null}
            </View>
            <HintText text={template.desc} style={styles.gap8} />
            {template.note !== undefined ? <HintText text={template.note} style={styles.gap4} /> : null}
            <AppTextInput
              label="Betreff"
              value={subject}
              onChangeText={setSubject}
              style={styles.gap12}
              testID="mailSubject"
            />
            {template.placeholders.length > 0 ? (
              <View style={styles.gap12}>
                <View style={styles.tokens}>
                  {template.placeholders.map((p, i) => (
                    <Tooltip key={`${i}-${p.token}`} title={p.desc}>
                      <OutlinedButton
                        compact
                        onPress={() => body && insertPlaceholder(body, p.token)}
                        accessibilityHint={p.desc}
                        testID={`placeholder-${p.token}`}
                      >
                        {p.token}
                      </OutlinedButton>
                    </Tooltip>
                  ))}
                </View>
                <HintText text="Antippen fügt den Platzhalter an der Schreibmarke ein." style={styles.gap4} />
              </View>
            ) : null}
            {body ? (
              <View style={styles.gap12}>
                <RichTextEditor controller={body.controller} minHeight={220} placeholder="Mail-Text …" />
              </View>
            ) : null}
            {template.needsButton ? (
              <HintText
                text={`Der Button „${template.buttonLabel ?? 'Jetzt spenden'}" ({button}) wird beim Versand automatisch eingesetzt; fehlt der Platzhalter, hängt das System ihn ans Ende an.`}
                style={styles.gap8}
              />
            ) : null}
            {template.ticketBlock ? (
              <HintText
                text="QR-Code, PDF-Anhang und Willkommens-Block fügt das System unter dem Text ein."
                style={styles.gap8}
              />
            ) : null}
            <FilledButton disabled={busy} onPress={() => void save()} style={styles.gap16} testID="mailSave">
              {busy ? 'Bitte warten …' : 'Speichern'}
            </FilledButton>
            <View style={[styles.pair, styles.gap8]}>
              <OutlinedButton
                icon="visibility"
                disabled={busy}
                onPress={() => void preview()}
                style={styles.grow}
                testID="mailPreviewButton"
              >
                Vorschau
              </OutlinedButton>
              <OutlinedButton
                icon="outgoing-mail"
                disabled={busy}
                onPress={() => void testMail()}
                style={styles.grow}
                testID="mailTest"
              >
                Test-Mail
              </OutlinedButton>
            </View>
            {template.custom ? (
              <OutlinedButton
                disabled={busy}
                textColor={colors.danger}
                onPress={() => void reset()}
                style={[styles.gap8, styles.danger]}
                testID="mailReset"
              >
                Auf Standard zurücksetzen
              </OutlinedButton>
            ) : null}
          </FormScrollView>
        )}
      </AsyncRefreshView>
    </View>
  );
}

const styles = StyleSheet.create({
  ...gapsAbove(4, 8, 12, 16),
  name: { color: colors.ink },
  page: layout.page,
  form: pageInsets(16, 32),
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  tokens: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pair: { flexDirection: 'row', gap: 8 },
  danger: { borderColor: colors.danger, borderWidth: 2.5 },
});
