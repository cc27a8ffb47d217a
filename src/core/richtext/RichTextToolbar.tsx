import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, IconButton, Menu, Portal, TextInput } from 'react-native-paper';

import { hrefFromUserInput } from './linkSafety';
import type { HeadingLevel, RichTextCommand, RichTextFormat } from './RichTextController';
import type { IconName } from '../ui/IconName';

const HEADING_CHOICES: { level: HeadingLevel | false; label: string }[] = [
  { level: false, label: 'Normaler Text' },
  { level: 1, label: 'Überschrift 1' },
  { level: 2, label: 'Überschrift 2' },
  { level: 3, label: 'Überschrift 3' },
];

function ToolButton({
  icon,
  label,
  selected = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  selected?: boolean;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
      size={22}
      selected={selected}
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.button}
    />
  );
}

function LinkDialog({
  visible,
  current,
  onDismiss,
  onApply,
}: {
  visible: boolean;
  current: string | undefined;
  onDismiss: () => void;
  onApply: (href: string | false) => void;
}) {
  const [text, setText] = useState(current ?? '');
  const [invalid, setInvalid] = useState(false);
  const apply = () => {
    const href = hrefFromUserInput(text);
    if (!href) {
      setInvalid(true);
      return;
    }
    onApply(href);
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss}>
        <Dialog.Title>Link</Dialog.Title>
        <Dialog.Content>
          <TextInput
            label="Adresse"
            value={text}
            onChangeText={(value) => {
              setText(value);
              setInvalid(false);
            }}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            onSubmitEditing={apply}
            testID="richtext-link-input"
          />
          <HelperText type="error" visible={invalid}>
            Bitte eine Adresse mit https://, mailto: oder tel: eingeben.
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          {current !== undefined ? <Button onPress={() => onApply(false)}>Entfernen</Button> : null}
          <Button onPress={onDismiss}>Abbrechen</Button>
          <Button onPress={apply}>Übernehmen</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The editor's own reduced toolbar: undo and inline formats, the heading choice, the two list
 * kinds, optionally the indentation, and links. Nothing else.
 */
export function RichTextToolbar({
  format,
  indentButtons,
  onCommand,
}: {
  format: Readonly<RichTextFormat>;
  indentButtons: boolean;
  onCommand: (command: RichTextCommand) => void;
}) {
  const [headingMenu, setHeadingMenu] = useState(false);
  const [linkDialog, setLinkDialog] = useState(false);

  const toggle = (name: 'bold' | 'italic' | 'underline') => () =>
    onCommand({ type: 'format', name, value: !format[name] });
  const list = (kind: 'ordered' | 'bullet') => () =>
    onCommand({ type: 'format', name: 'list', value: format.list === kind ? false : kind });

  const headingButton = (
    <ToolButton
      icon="title"
      label="Überschrift"
      selected={!!format.header}
      onPress={() => setHeadingMenu(true)}
    />
  );

  const sections: ReactNode[][] = [
    [
      <ToolButton key="undo" icon="undo" label="Rückgängig" onPress={() => onCommand({ type: 'undo' })} />,
      <ToolButton key="redo" icon="redo" label="Wiederholen" onPress={() => onCommand({ type: 'redo' })} />,
      <ToolButton
        key="bold"
        icon="format-bold"
        label="Fett"
        selected={!!format.bold}
        onPress={toggle('bold')}
      />,
      <ToolButton
        key="italic"
        icon="format-italic"
        label="Kursiv"
        selected={!!format.italic}
        onPress={toggle('italic')}
      />,
      <ToolButton
        key="underline"
        icon="format-underlined"
        label="Unterstrichen"
        selected={!!format.underline}
        onPress={toggle('underline')}
      />,
      <ToolButton
        key="clear"
        icon="format-clear"
        label="Formatierung entfernen"
        onPress={() => onCommand({ type: 'clearFormat' })}
      />,
    ],
    [
      // The menu is mounted only while open: a closed one hands the keyboard focus to its
      // button when it mounts, and on the web that took it away from the text being typed.
      headingMenu ? (
        <Menu key="heading" visible onDismiss={() => setHeadingMenu(false)} anchor={headingButton}>
          {HEADING_CHOICES.map((choice) => (
            <Menu.Item
              key={choice.label}
              title={choice.label}
              leadingIcon={
                (format.header ?? false) === choice.level
                  ? ({ size, color }) => <MaterialIcons name="check" size={size} color={color} />
                  : undefined
              }
              onPress={() => {
                setHeadingMenu(false);
                onCommand({ type: 'format', name: 'header', value: choice.level });
              }}
            />
          ))}
        </Menu>
      ) : (
        <View key="heading">{headingButton}</View>
      ),
    ],
    [
      <ToolButton
        key="ordered"
        icon="format-list-numbered"
        label="Nummerierte Liste"
        selected={format.list === 'ordered'}
        onPress={list('ordered')}
      />,
      <ToolButton
        key="bullet"
        icon="format-list-bulleted"
        label="Aufzählung"
        selected={format.list === 'bullet'}
        onPress={list('bullet')}
      />,
    ],
    indentButtons
      ? [
          <ToolButton
            key="indent"
            icon="format-indent-increase"
            label="Einzug vergrößern"
            onPress={() => onCommand({ type: 'indent', value: '+1' })}
          />,
          <ToolButton
            key="outdent"
            icon="format-indent-decrease"
            label="Einzug verkleinern"
            onPress={() => onCommand({ type: 'indent', value: '-1' })}
          />,
        ]
      : [],
    [
      <ToolButton
        key="link"
        icon="link"
        label="Link"
        selected={format.link !== undefined}
        onPress={() => setLinkDialog(true)}
      />,
    ],
  ].filter((section) => section.length > 0);

  return (
    <View style={styles.bar}>
      {sections.map((section, index) => (
        <Fragment key={index}>
          {index > 0 ? (
            <View style={styles.dividerSlot}>
              <View style={styles.divider} />
            </View>
          ) : null}
          {section}
        </Fragment>
      ))}
      {linkDialog ? (
        <LinkDialog
          visible
          current={format.link}
          onDismiss={() => setLinkDialog(false)}
          onApply={(href) => {
            setLinkDialog(false);
            onCommand({ type: 'link', href });
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  button: { margin: 0 },
  dividerSlot: { height: 42, justifyContent: 'center', paddingHorizontal: 4 },
  divider: { width: 1, height: 26, backgroundColor: '#161118', opacity: 0.3 },
});
