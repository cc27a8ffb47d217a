import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { FilledButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import type { InboxItem } from '../api/teamRecords';
import { inboxKindIcon } from '../news/inboxKindIcon';
import { DialogCard } from '../ui/DialogCard';
import { fontSizes, textType } from '../../core/theme/typeScale';

/**
 * Shows one inbox item as a popup that a tap beside it does not close. True when it was left with
 * "ANSEHEN" (offered only when the item can be opened), false for "ALLES KLAR" and the back button.
 */
export async function showInboxPopup(item: InboxItem, canOpen: boolean): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogCard
      accent={item.kind === 'digest' ? colors.pink : colors.blue}
      icon={inboxKindIcon(item.kind)}
      title={item.title}
      body={<Text style={styles.text}>{item.body}</Text>}
      onDismiss={() => close(false)}
      testID="inboxPopup"
      actions={[
        ...(canOpen
          ? [
              <Button
                key="open"
                mode="text"
                textColor={colors.ink}
                labelStyle={textStyles.outlinedButtonLabel}
                onPress={() => close(true)}
                testID="inboxPopupOpen"
              >
                ANSEHEN
              </Button>,
            ]
          : []),
        <FilledButton key="ok" onPress={() => close(false)} testID="inboxPopupOk">
          ALLES KLAR
        </FilledButton>,
      ]}
    />
  ));
  return answer === true;
}

const styles = StyleSheet.create({
  text: { ...textType('text'), lineHeight: fontSizes.text * 1.35, color: colors.ink },
});
