/*
 * Shows a member's calendar subscription address in a dialog and lets them copy it, open it in
 * another app or replace it. Mounting the dialog fetches the address; the outcome lands in `link`
 * or in `errorText`, and those two states decide between message, spinner and full body. Copying
 * and opening work on the current `link`, while renewing swaps it for the address the server
 * returns. Fetch and renewal results that arrive after the dialog has gone are dropped through the
 * scope's mounted check.
 */
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { ApiError } from '../../core/api/ApiError';
import { useBackend } from '../../core/BackendContext';
import { colors } from '../../core/theme/colors';
import { gapsAbove } from '../../core/theme/layout';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import { messageOnly, useActionRunner } from '../../core/ui/useActionRunner';
import { usePlatform } from '../../platform/PlatformContext';
import { EventsClient } from '../../team/api/EventsClient';
import { DialogCard } from '../../team/ui/DialogCard';
import { CalendarLink, isOpenableLink } from './CalendarLink';
import { textType } from '../../core/theme/typeScale';

// A long token has no blank to break at; in the browser it would widen the dialog instead.
const BREAK_ANYWHERE = Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as unknown as TextStyle) : null;

export const NO_MEMBER_TEXT = 'Kalender-Abo gibt es nur mit Telefon-Login.';

const NO_APP_HINT =
  'Keine Kalender-App hat sich für Abo-Links gemeldet. Kopier den Link und füg ihn in deiner ' +
  'Kalender-App als Abo ein (oft „Kalender abonnieren“ oder „iCal-Abo“) – oder installier die ' +
  'kostenlose App ICSx⁵: dann erscheinen die Termine in jeder Kalender-App.';

/** What a failed fetch of the link says in place of the dialog's body. */
export function calendarLinkErrorText(error: unknown): string {
  // A rejection can carry a value of whatever type, so the class is checked before code, status
  // and message are read.
  if (!(error instanceof ApiError)) return 'Unbekannter Fehler.';
  // Either sign is enough: a 403 with a different code ends here too, and its server message gives
  // way to the login hint.
  if (error.code === 'no_member' || error.status === 403) return NO_MEMBER_TEXT;
  return error.message;
}

/** The member's personal link of the team calendar: copy, hand to a calendar app, renew. */
export function CalendarLinkDialog({ onClose }: { onClose: () => void }) {
  const backend = useBackend();
  const { clipboard, links } = usePlatform();
  const scope = useScreenScope();
  // The client must keep its identity between renders, because the fetch effect below depends on
  // it; a new one per render would fetch again after each state change.
  const events = useMemo(() => new EventsClient(backend), [backend]);

  const [link, setLink] = useState<CalendarLink | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const { busy: renewing, run } = useActionRunner(scope, messageOnly);
  // Once set, this stays set until the dialog closes, so the hint remains under the button even if
  // a later attempt succeeds.
  const [noApp, setNoApp] = useState(false);

  useEffect(() => {
    events.fetchCalendarLink().then(
      (url) => scope.isMounted() && setLink(new CalendarLink(url)),
      (error: unknown) => scope.isMounted() && setErrorText(calendarLinkErrorText(error)),
    );
  }, [events, scope]);

  const copyCalendarLink = async () => {
    if (!link) return;
    // A failed write is reported with its own text and returns early, so the success snack below
    // is reached only after the clipboard has accepted the link.
    try {
      await clipboard.setText(link.url);
    } catch (error) {
      showSnack(scope, error instanceof Error ? error.message : String(error));
      return;
    }
    showSnack(scope, 'Link kopiert.');
  };

  const openCalendarUrl = async (url: string, webcal = false) => {
    // The address is checked before it is handed over, and a rejected open counts as false, so
    // both cases take the same path as a device where no app answered.
    const opened = isOpenableLink(url) && (await links.openExternal(url).catch(() => false));
    if (opened || !scope.isMounted()) return;
    // The webcal button gets a lasting hint inside the dialog, the web button a passing snack.
    if (webcal) setNoApp(true);
    else showSnack(scope, 'Keine passende App gefunden – kopier den Link.');
  };

  const renewCalendarLink = async () => {
    // `ask` supplies the confirmation for the runner, and `renewing` from the same runner disables
    // the button, so a second renewal cannot be started from it meanwhile.
    const url = await run(() => events.resetCalendarLink(), 'Neuer Link erstellt.', {
      ask: () =>
        showConfirmDialog(
          'Link erneuern?',
          'Der alte Link hört sofort auf zu funktionieren – Kalender, die ihn abonniert haben, bekommen ' +
            'keine Termine mehr. Danach musst du den neuen Link neu abonnieren.',
          'Erneuern',
          true,
        ),
    });
    // Without a url the link on display stays as it was; with one, the new object also renews the
    // webcal and web addresses, which are read from it.
    if (url !== undefined && scope.isMounted()) setLink(new CalendarLink(url));
  };

  let body;
  // The error is tested first: after a failed fetch `link` is still null, so the other order would
  // leave the spinner turning.
  if (errorText !== null) {
    body = (
      <Text style={styles.text} testID="calendarLinkError">
        {errorText}
      </Text>
    );
  } else if (!link) {
    body = <ActivityIndicator color={colors.pink} style={styles.spinner} testID="calendarLinkSpinner" />;
  } else {
    body = (
      <View>
        <HintText
          text={
            'Mit diesem Link zeigt deine Kalender-App (z. B. aCalendar+, Google Kalender) alle ' +
            'Team-Termine an und hält sie aktuell. Der Link ist persönlich – gib ihn nicht weiter.'
          }
        />
        <View style={styles.linkBox}>
          <Text selectable style={[styles.link, BREAK_ANYWHERE]} testID="calendar-link">
            {link.url}
          </Text>
          <IconButton
            icon="content-copy"
            onPress={() => void copyCalendarLink()}
            accessibilityLabel="Link kopieren"
            testID="calendarLinkCopy"
          />
        </View>
        <OutlinedButton
          icon="open-in-new"
          onPress={() => void openCalendarUrl(link.webcalUrl, true)}
          style={[styles.open, styles.gap12]}
          contentStyle={styles.openContent}
          testID="calendarLinkApp"
        >
          MIT KALENDER-APP ÖFFNEN
        </OutlinedButton>
        {noApp && <HintText text={NO_APP_HINT} style={styles.gap6} />}
        <OutlinedButton
          icon="open-in-new"
          onPress={() => void openCalendarUrl(link.webCalendarUrl)}
          style={[styles.open, styles.gap8]}
          contentStyle={styles.openContent}
          testID="calendarLinkWeb"
        >
          MIT GOOGLE KALENDER ÖFFNEN
        </OutlinedButton>
        <Button
          mode="text"
          icon="autorenew"
          textColor={colors.danger}
          disabled={renewing}
          onPress={() => void renewCalendarLink()}
          style={styles.gap8}
          testID="calendarLinkRenew"
        >
          LINK ERNEUERN
        </Button>
      </View>
    );
  }

  return (
    <DialogCard
      icon="calendar-month"
      accent={colors.blue}
      title="Im Handy-Kalender abonnieren"
      onDismiss={onClose}
      body={body}
      actions={[
        <FilledButton key="done" onPress={onClose} testID="calendarLinkDone">
          FERTIG
        </FilledButton>,
      ]}
      testID="calendarLinkDialog"
    />
  );
}

/**
 * `minWidth: 0` lets the link text shrink below its content width, which keeps the copy button
 * inside the box beside a long address.
 */
const styles = StyleSheet.create({
  ...gapsAbove(6, 8, 12),
  text: { ...textType('text'), lineHeight: 15 * 1.35, color: colors.ink },
  spinner: { margin: 16 },
  linkBox: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.ink,
    paddingLeft: 10,
  },
  link: { flex: 1, minWidth: 0, ...textType('small'), color: colors.ink },
  open: { backgroundColor: colors.white },
  openContent: { height: 46, justifyContent: 'flex-start' },
});
