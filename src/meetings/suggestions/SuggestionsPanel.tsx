import { useEffect, useReducer } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { colors } from '../../core/theme/colors';
import { gapsAbove, pageInsets } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { AreaOption, AssignableMember, MeetingSuggestions } from '../records';
import { objectKey, PollSuggestionEditor, SectionLabel, TaskSuggestionEditor } from './SuggestionCards';
import type { SuggestionsEditor } from './SuggestionsEditor';
import { textType } from '../../core/theme/typeScale';

export interface SuggestionsPanelProps {
  suggestions: MeetingSuggestions | undefined;
  editor: SuggestionsEditor | undefined;
  members: readonly AssignableMember[];
  areas: readonly AreaOption[];
  busy: boolean;
  /** Has the backend read tasks and polls anew from the current minutes. */
  onExtract: () => void;
}

/** Redraws on every change of the editor: ticks, keystrokes, added or removed drafts, reloads. */
function useEditorChanges(editor: SuggestionsEditor | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => editor?.subscribe(redraw), [editor]);
}

/** The tasks and polls tab: nothing read yet, reading, or one card per suggestion. */
export function SuggestionsPanel({
  suggestions,
  editor,
  members,
  areas,
  busy,
  onExtract,
}: SuggestionsPanelProps) {
  useEditorChanges(editor);

  if (!suggestions || !editor) {
    return (
      <ScrollView contentContainerStyle={styles.page} testID="suggestionsPanel">
        <ShadowCard color={colors.surface}>
          <Text style={styles.cardTitle}>NOCH KEINE VORSCHLÄGE</Text>
          <Text style={[styles.body, styles.gap8]}>
            Ohne Vorschläge liest der Server die Aufgaben beim Veröffentlichen selbst aus dem Protokoll –
            ungeprüft. Lies sie lieber jetzt aus und prüf sie hier.
          </Text>
          <FilledButton
            icon="auto-awesome"
            disabled={busy}
            onPress={onExtract}
            style={styles.gap12}
            testID="extractSuggestions"
          >
            AUS DEM PROTOKOLL LESEN
          </FilledButton>
        </ShadowCard>
      </ScrollView>
    );
  }

  if (suggestions.pending) {
    return (
      <ScrollView contentContainerStyle={styles.page} testID="suggestionsPanel">
        <ShadowCard color={colors.paleYellow}>
          <Text style={styles.cardTitle}>LESE AUFGABEN UND UMFRAGEN AUS DEM PROTOKOLL …</Text>
          <View style={styles.gap12}>
            <ProgressBar indeterminate color={colors.pink} style={styles.progress} />
          </View>
          <HintText
            style={styles.gap12}
            text="Dauert meist unter einer Minute. Du kannst solange das Protokoll weiter prüfen."
          />
        </ShadowCard>
      </ScrollView>
    );
  }

  const tasks = editor.tasks;
  const polls = editor.polls;
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="suggestionsPanel"
    >
      <HintText text="Beim Veröffentlichen werden die angehakten Aufgaben angelegt und die Leute benachrichtigt; angehakte Umfragen starten sofort." />
      {suggestions.error !== null ? (
        <ShadowCard color="#FFE3E6" style={styles.gap12} testID="suggestionsError">
          <Text style={styles.cardTitle}>AUSLESEN HAT NICHT GEKLAPPT</Text>
          <Text style={[styles.small, styles.gap4]}>{suggestions.error}</Text>
        </ShadowCard>
      ) : null}

      <View style={styles.gap16}>
        <SectionLabel text={`Aufgaben · ${editor.tickedTaskCount()} von ${tasks.length}`} />
      </View>
      {tasks.length === 0 ? <HintText text="Keine Aufgaben im Protokoll gefunden." /> : null}
      {tasks.map((draft) => (
        <TaskSuggestionEditor
          key={objectKey(draft)}
          draft={draft}
          editor={editor}
          members={members}
          areas={areas}
        />
      ))}
      <OutlinedButton
        icon="add"
        onPress={() => editor.addTask()}
        style={[styles.left, styles.white, styles.gap12]}
        testID="addTaskSuggestion"
      >
        AUFGABE
      </OutlinedButton>

      <View style={styles.gap16}>
        <SectionLabel text={`Umfragen · ${editor.tickedPollCount()} von ${polls.length}`} />
      </View>
      {polls.length === 0 ? <HintText text="Keine Umfrage vorgeschlagen." /> : null}
      {polls.map((draft) => (
        <PollSuggestionEditor key={objectKey(draft)} draft={draft} editor={editor} areas={areas} />
      ))}
      <OutlinedButton
        icon="add"
        onPress={() => editor.addPoll()}
        style={[styles.left, styles.white, styles.gap12]}
        testID="addPollSuggestion"
      >
        UMFRAGE
      </OutlinedButton>

      <OutlinedButton
        icon="refresh"
        disabled={busy}
        onPress={onExtract}
        style={[styles.left, styles.textButton, styles.gap16]}
        testID="reextractSuggestions"
      >
        NEU AUS DEM PROTOKOLL LESEN
      </OutlinedButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ...gapsAbove(4, 8, 12, 16),
  page: pageInsets(16, 32),
  cardTitle: textStyles.cardTitle,
  body: textStyles.body,
  small: { ...textType('small'), color: colors.ink },
  progress: { backgroundColor: colors.white, height: 6 },
  left: { alignSelf: 'flex-start' },
  white: { backgroundColor: colors.white },
  textButton: { borderWidth: 0 },
});
