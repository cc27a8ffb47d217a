/*
 * Lets the orga pick a member's areas in a dialog card and hands the result back as a promise.
 * `showMemberAreasDialog` opens the card, which keeps the selection in its own state until a
 * button or a dismissal closes it. "Speichern" resolves with the selected keys, "Abbrechen" and
 * dismissal with undefined.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { FilledButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import type { TeamArea } from '../api/teamRecords';
import { AreaChips } from '../ui/AreaChips';
import { DialogCard } from '../ui/DialogCard';

function AreasDialog({
  areas,
  keys,
  name,
  close,
}: {
  areas: readonly TeamArea[];
  /**
   * May hold keys that no entry of `areas` has; they stay selected although no chip shows them.
   */
  keys: readonly string[];
  name: string;
  /**
   * An empty array is a valid save with nothing chosen; only undefined means cancelled.
   */
  close: (value: string[] | undefined) => void;
}) {
  // In insertion order: the member's keys (known or not) first, then those ticked.
  const [selected, setSelected] = useState<string[]>(() => [...new Set(keys)]);
  return (
    <DialogCard
      accent={colors.blue}
      icon="category"
      title={`Bereiche: ${name}`}
      onDismiss={() => close(undefined)}
      testID="memberAreasDialog"
      body={<AreaChips areas={areas} chosen={selected} onChange={setSelected} testIDPrefix="memberArea-" />}
      actions={[
        <Button key="cancel" mode="text" textColor={colors.ink} onPress={() => close(undefined)}>
          Abbrechen
        </Button>,
        <FilledButton key="save" onPress={() => close(selected)} testID="memberAreasSave">
          Speichern
        </FilledButton>,
      ]}
    />
  );
}

/** Asks for a member's areas; the chosen keys, or undefined when cancelled. */
export function showMemberAreasDialog(
  areas: readonly TeamArea[],
  keys: readonly string[],
  name: string,
): Promise<string[] | undefined> {
  return showDialog<string[]>((close) => <AreasDialog areas={areas} keys={keys} name={name} close={close} />);
}
