import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme/colors';
import { textStyles } from '../../core/theme/theme';
import { OutlinedButton } from '../../core/ui/buttons';
import { ChoiceDropdown } from '../../core/ui/ChoiceDropdown';
import { StatusPill } from '../../core/ui/StatusPill';
import { FILTER_KEYS, FILTER_OPTIONS, type FilterKey, type ParticipantFilter } from './ParticipantFilter';
import { headingType } from '../../core/theme/typeScale';

/** The dropdown's own label: the words before the colon of its "…: alle" entry. */
function fieldLabel(key: FilterKey): string {
  return FILTER_OPTIONS[key][0].label.split(':')[0];
}

export interface ParticipantFilterPanelProps {
  filter: ParticipantFilter;
  onChange: (filter: ParticipantFilter) => void;
}

/** The eight filters in a panel that opens on a tap; collapsed when it first shows. */
export function ParticipantFilterPanel({ filter, onChange }: ParticipantFilterPanelProps) {
  const [open, setOpen] = useState(false);
  const active = filter.activeCount;
  return (
    <View style={styles.panel} testID="filterPanel">
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="filterPanelHeader"
      >
        <Text style={styles.title}>FILTER</Text>
        {active > 0 && <StatusPill text={`${active} aktiv`} background={colors.yellow} color={colors.ink} />}
        <View style={styles.grow} />
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.ink} />
      </Pressable>
      {open && (
        <View style={styles.body}>
          {FILTER_KEYS.map((key) => (
            <ChoiceDropdown<string>
              key={key}
              label={fieldLabel(key)}
              value={filter.get(key)}
              items={FILTER_OPTIONS[key]}
              onChange={(value) => onChange(filter.with(key, value))}
              dense
              testID={`filter-${key}`}
            />
          ))}
          {active > 0 && (
            <OutlinedButton icon="filter-alt-off" onPress={() => onChange(filter.clear())}>
              Filter zurücksetzen
            </OutlinedButton>
          )}
        </View>
      )}
    </View>
  );
}

/** "{shown} von {total} angezeigt" while a search or filter narrows the list; else nothing. */
export function ShownCountLine({ shown, total, active }: { shown: number; total: number; active: boolean }) {
  if (!active) return null;
  return <Text style={styles.count}>{`${shown} von ${total} angezeigt`}</Text>;
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderWidth: 2.5, borderColor: colors.ink, borderRadius: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 12 },
  title: { ...headingType('cardTitle', 700), color: colors.ink },
  grow: { flex: 1 },
  body: { gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
  count: textStyles.hint,
});
