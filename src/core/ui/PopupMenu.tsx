import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

export interface PopupMenuProps<T> {
  /** The button that opens the menu, given the function that opens it. */
  anchor: (open: () => void) => ReactNode;
  items: { label: string; value: T; testID?: string }[];
  onChoose: (value: T) => void;
}

/** A menu of text entries, 48 px each, opened from its anchor; a choice closes it. */
export function PopupMenu<T>({ anchor, items, onChoose }: PopupMenuProps<T>) {
  const [visible, setVisible] = useState(false);
  const opener = anchor(() => setVisible(true));
  // Mounted only while open: a closed menu hands the keyboard focus to its anchor when it
  // mounts, and on the web that took it away from the text being typed.
  if (!visible) return <View>{opener}</View>;
  return (
    <Menu visible onDismiss={() => setVisible(false)} anchor={opener}>
      {items.map((item) => (
        <Menu.Item
          key={item.label}
          title={item.label}
          style={styles.menuItem}
          testID={item.testID}
          onPress={() => {
            setVisible(false);
            onChoose(item.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({ menuItem: { height: 48 } });
