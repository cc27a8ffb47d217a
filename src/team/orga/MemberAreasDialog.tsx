import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { FilledButton } from '../../core/ui/buttons';
import { showDialog } from '../../core/ui/dialogs';
import type { TeamArea } from '../api/teamRecords';
import { SelectChip } from '../news/SelectChip';
import { DialogCard } from '../ui/DialogCard';

function AreasDialog({
  areas,
  keys,
  name,
  close,
}: {
  areas: readonly TeamArea[];
  keys: readonly string[];
  name: string;
  close: (value: string[] | undefined) => void;
}) {
  // In insertion order: the member's keys (known or not) first, then those ticked.
  const [selected, setSelected] = useState<string[]>(() => [...new Set(keys)]);
  const toggle = (key: string) =>
    setSelected((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key]));
  return (
    <DialogCard
      accent={colors.blue}
      icon="category"
      title={`Bereiche: ${name}`}
      onDismiss={() => close(undefined)}
      testID="memberAreasDialog"
      body={
        <View style={styles.chips}>
          {areas.map((area) => (
            <SelectChip
              key={area.key}
              label={area.name}
              selected={selected.includes(area.key)}
              onPress={() => toggle(area.key)}
              testID={`memberArea-${area.key}`}
            />
          ))}
        </View>
      }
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

const styles = StyleSheet.create({ chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } });
