import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { debugLog } from '../../platform/debugLog';
import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { FilledButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import type { ScreenScope } from '../../core/ui/screenScope';
import type { Preferences } from '../../platform/Preferences';
import { DialogCard } from '../ui/DialogCard';
import type { LocalNotifier } from './LocalNotifier';
import { scheduleInboxCheck } from './notificationPlatform';
import {
  NOTIFY_ASKED_KEY,
  NOTIFY_ENABLED_KEY,
  readNotifyAsked,
  reloadedPreferences,
} from './notifyPreferences';
import { fontSizes, textType } from '../../core/theme/typeScale';

/**
 * Switches the team notifications on or off. On needs the system's permission; either way the
 * question counts as asked and the periodic check is registered or cancelled. Whether they are on.
 */
export async function setTeamNotifications(
  enable: boolean,
  notifier: LocalNotifier,
  preferences: Preferences,
): Promise<boolean> {
  const prefs = await reloadedPreferences(preferences);
  const on = enable ? await notifier.requestPermission() : false;
  await prefs.setBool(NOTIFY_ENABLED_KEY, on);
  await prefs.setBool(NOTIFY_ASKED_KEY, true);
  try {
    await scheduleInboxCheck(notifier, on);
  } catch (error) {
    debugLog('Benachrichtigungen: Planen fehlgeschlagen: ', error);
  }
  return on;
}

function showExplainer(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <DialogCard
      accent={colors.blue}
      icon="notifications-active"
      title="Benachrichtigungen"
      onDismiss={() => close(false)}
      testID="notifyExplainer"
      body={
        <Text style={styles.text}>
          Damit du neue Aufgaben, Umfragen, Termine und die Wochen-Info mitbekommst, schaut die App etwa alle
          15 Minuten im Hintergrund nach und meldet sich mit einer Benachrichtigung.{'\n\n'}Dafür fragt dein
          Handy gleich nach der Erlaubnis. Du kannst das jederzeit im Profil wieder ausschalten.
        </Text>
      }
      actions={[
        <Button
          key="later"
          mode="text"
          textColor={colors.ink}
          labelStyle={textStyles.outlinedButtonLabel}
          onPress={() => close(false)}
          testID="notifyLater"
        >
          SPÄTER
        </Button>,
        <FilledButton key="allow" buttonColor={colors.blue} onPress={() => close(true)} testID="notifyAllow">
          ERLAUBEN
        </FilledButton>,
      ]}
    />
  ));
}

/** The one-time question whether the member wants notifications; both answers end the asking. */
export async function askNotificationPermission(
  scope: ScreenScope,
  notifier: LocalNotifier,
  preferences: Preferences,
): Promise<void> {
  if ((await readNotifyAsked(preferences)) || !scope.isMounted()) return;
  const answer = await showExplainer();
  await setTeamNotifications(answer === true, notifier, preferences);
}

const styles = StyleSheet.create({
  text: { ...textType('text'), lineHeight: fontSizes.text * 1.35, color: colors.ink },
});
