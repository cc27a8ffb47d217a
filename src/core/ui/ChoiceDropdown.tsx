import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal, TouchableRipple } from 'react-native-paper';

import { colors } from '../theme/colors';
import { textStyles } from '../theme/theme';
import { fontSizes, textType } from '../theme/typeScale';

export interface Choice<T> {
  value: T;
  label: string;
}

export interface ChoiceDropdownProps<T> {
  label: string;
  /** The selected value; the field shows it only when one of the choices has it. */
  value: T | null | undefined;
  items: readonly Choice<T>[];
  onChange: (value: T) => void;
  dense?: boolean;
  testID?: string;
}

/** Equal values; "none" (null or undefined) matches "none", so a choice "all" can carry it. */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a == null && b == null);
}

/** The choice that shows for a value, or undefined when no choice has it. */
export function selectedChoice<T>(items: readonly Choice<T>[], value: T | null | undefined) {
  return items.find((item) => sameValue(item.value, value));
}

/** A choice field: the label in upper case, the chosen label, a list of the choices to pick from. */
export function ChoiceDropdown<T>({
  label,
  value,
  items,
  onChange,
  dense = false,
  testID,
}: ChoiceDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const selected = selectedChoice(items, value);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={[styles.field, dense ? styles.dense : styles.regular]}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <View style={styles.texts}>
          <Text style={[textStyles.inputLabel, styles.label]}>{label.toUpperCase()}</Text>
          <Text style={styles.value} numberOfLines={1} testID={testID ? `${testID}Value` : undefined}>
            {selected?.label ?? ''}
          </Text>
        </View>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.ink} />
      </Pressable>
      <Portal>
        {/* The choices open as a list above the page; back or a tap beside it closes it unchanged. */}
        <Modal visible={open} onDismiss={() => setOpen(false)} contentContainerStyle={styles.menu}>
          <ScrollView>
            {items.map((item, i) => (
              <TouchableRipple
                key={i}
                onPress={() => {
                  setOpen(false);
                  onChange(item.value);
                }}
                style={[styles.itemRow, item === selected && styles.itemSelected]}
                accessibilityRole="menuitem"
              >
                <Text style={styles.item} numberOfLines={1} ellipsizeMode="tail">
                  {item.label}
                </Text>
              </TouchableRipple>
            ))}
          </ScrollView>
        </Modal>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: 2.5,
    borderColor: colors.ink,
    borderRadius: 0,
  },
  regular: { paddingLeft: 12, paddingRight: 8, paddingTop: 8, paddingBottom: 8, minHeight: 56 },
  dense: { paddingLeft: 12, paddingTop: 10, paddingRight: 8, paddingBottom: 10 },
  texts: { flex: 1 },
  label: { fontSize: fontSizes.caption },
  value: { ...textType('large'), color: colors.ink, minHeight: 20 },
  menu: {
    backgroundColor: colors.white,
    borderRadius: 0,
    borderWidth: 2.5,
    borderColor: colors.ink,
    marginHorizontal: 24,
    maxHeight: '70%',
  },
  itemRow: { paddingHorizontal: 16, paddingVertical: 14 },
  itemSelected: { backgroundColor: '#FFD9E3' },
  item: { ...textType('large'), color: colors.ink, textAlign: 'left' },
});
