import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { colors } from '../../core/theme/colors';
import { spacers } from '../../core/theme/layout';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { showSnack } from '../../core/ui/snack';
import { useActionRunner } from '../../core/ui/useActionRunner';
import type { TeamArea } from '../api/teamRecords';
import type { TeamClient } from '../api/TeamClient';
import { endTeamSession, type TeamScreenContext } from '../session/teamSession';

/** One row of the editor: the area's key (empty until the backend gave one) and its name. */
export interface AreaEditRow {
  /** Stays with the row for its life, so that removing a row moves no text between fields. */
  id: number;
  key: string;
  name: string;
}

let nextRowId = 1;

function rowOf(key: string, name: string): AreaEditRow {
  return { id: nextRowId++, key, name };
}

/** One row per area, each with a fresh id. */
export function rebuildAreaRows(areas: readonly TeamArea[]): AreaEditRow[] {
  return areas.map((area) => rowOf(area.key, area.name));
}

/** The areas to send, in row order: every row with a name, trimmed; rows left blank drop out. */
export function collectAreaRows(rows: readonly AreaEditRow[]): TeamArea[] {
  return rows.map((row) => ({ key: row.key, name: row.name.trim() })).filter((area) => area.name !== '');
}

export interface AreasEditorProps {
  client: TeamClient;
  context: TeamScreenContext;
  areas: TeamArea[];
  /** Receives the list the backend answered after a save. */
  onSaved: (areas: TeamArea[]) => void;
}

/** The orga's list of areas: rename, add and remove, then save the whole list at once. */
export function AreasEditor({ client, context, areas, onSaved }: AreasEditorProps) {
  const backend = useBackend();
  const { scope } = context;
  const [rows, setRows] = useState(() => rebuildAreaRows(areas));
  const { busy, run, isRunning } = useActionRunner(scope, endTeamSession(context, backend));
  // The list the rows were last built from; a new list from the screen replaces them, unless a
  // row added here is not saved yet.
  const builtFrom = useRef(areas);
  const latestRows = useRef(rows);
  useEffect(() => {
    latestRows.current = rows;
  }, [rows]);

  useEffect(() => {
    if (areas === builtFrom.current) return;
    if (latestRows.current.some((row) => row.key === '')) return;
    builtFrom.current = areas;
    setRows(rebuildAreaRows(areas));
  }, [areas]);

  const setName = (id: number, name: string) =>
    setRows((current) => current.map((row) => (row.id === id ? { ...row, name } : row)));
  const removeRow = (id: number) => setRows((current) => current.filter((row) => row.id !== id));
  const addRow = () => setRows((current) => [...current, rowOf('', '')]);

  const saveAreaRows = async () => {
    if (isRunning()) return;
    const collected = collectAreaRows(rows);
    if (collected.length === 0) {
      showSnack(scope, 'Mindestens ein Bereich muss bleiben.');
      return;
    }
    const saved = await run(() => client.saveAreas(collected), 'Bereiche gespeichert.');
    if (saved && scope.isMounted()) {
      builtFrom.current = saved;
      setRows(rebuildAreaRows(saved));
      onSaved(saved);
    }
  };

  return (
    <FormScrollView contentContainerStyle={styles.list}>
      <HintText text="Bereiche steuern, wer welche Aufgaben, Umfragen und Infos bekommt. Neue Bereiche bekommen ihren Schlüssel automatisch." />
      <View style={styles.gap14} />
      {rows.map((row, index) => (
        <View key={row.id} style={styles.row} testID={`areaRow-${index}`}>
          <AppTextInput
            label={row.key === '' ? 'Neuer Bereich' : row.key}
            value={row.name}
            onChangeText={(text) => setName(row.id, text)}
            style={styles.grow}
            testID={`areaName-${index}`}
          />
          <IconButton
            icon="delete-outline"
            onPress={() => removeRow(row.id)}
            accessibilityLabel="Entfernen"
            testID={`areaRemove-${index}`}
          />
        </View>
      ))}
      <OutlinedButton icon="add" style={styles.add} onPress={addRow} testID="areaAdd">
        BEREICH HINZUFÜGEN
      </OutlinedButton>
      <FilledButton
        icon="check"
        disabled={busy}
        style={styles.save}
        contentStyle={styles.saveContent}
        onPress={() => void saveAreaRows()}
        testID="areasSave"
      >
        SPEICHERN
      </FilledButton>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  ...spacers(14),
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  grow: { flex: 1 },
  add: { alignSelf: 'flex-start', backgroundColor: colors.white },
  save: { marginTop: 20 },
  saveContent: { height: 52 },
});
