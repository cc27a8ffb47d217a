import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { finishScreen } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { layout, spacers } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FormScrollView } from '../../core/ui/FormScrollView';
import { FilledButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import { useActionRunner } from '../../core/ui/useActionRunner';
import { TeamClient } from '../api/TeamClient';
import { endTeamSession } from '../session/teamSession';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { AreaChips } from '../ui/AreaChips';
import { SelectChip } from './SelectChip';
import { textType } from '../../core/theme/typeScale';

/** A new info post for the pin board: title, text, who gets it and, for the orga, pinned. */
export function PostComposer({ navigation, route }: ScreenProps<'PostComposer'>) {
  const { me } = route.params;
  const backend = useBackend();
  const scope = useScreenScope();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [areas, setAreas] = useState<string[]>([]);
  const [pinned, setPinned] = useState(false);
  const { busy, run } = useActionRunner(scope, endTeamSession({ navigation }, backend));

  const publishPost = () =>
    run(async () => {
      const trimmed = title.trim();
      if (trimmed.length < 2) {
        showSnack(scope, 'Bitte gib einen Titel ein.');
        return;
      }
      // Areas in the member record's order, whatever order they were tapped in.
      const keys = me.areas.map((a) => a.key).filter((k) => areas.includes(k));
      await new TeamClient(backend).createPost(trimmed, body.trim(), keys, me.isOrga && pinned);
      showSnack(scope, 'Info veröffentlicht.');
      if (scope.isMounted()) finishScreen(navigation, route.params, true);
    });

  return (
    <View style={styles.page}>
      {buildAppBar('Neue Info')}
      <FormScrollView contentContainerStyle={styles.column}>
        <AppTextInput
          label="Titel"
          value={title}
          onChangeText={setTitle}
          autoCapitalize="sentences"
          testID="postTitle"
        />
        <AppTextInput
          label="Text"
          value={body}
          onChangeText={setBody}
          multiline
          numberOfLines={5}
          autoCapitalize="sentences"
          style={styles.body}
          testID="postBody"
        />
        <View style={styles.gap18} />
        <SectionHeader title="Für wen?" />
        <AreaChips
          areas={me.areas}
          chosen={areas}
          onChange={setAreas}
          testIDPrefix="postArea-"
          leading={
            <SelectChip
              label="Alle"
              selected={areas.length === 0}
              onPress={() => setAreas([])}
              testID="postAreaAll"
            />
          }
        />
        <HintText
          style={styles.hint}
          text={
            areas.length === 0
              ? 'Alle im Team bekommen eine Benachrichtigung.'
              : 'Nur die gewählten Bereiche bekommen eine Benachrichtigung.'
          }
        />
        {me.isOrga && (
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>Oben anpinnen</Text>
            <Switch value={pinned} onValueChange={setPinned} color={colors.pink} testID="postPinned" />
          </View>
        )}
        <FilledButton
          icon="send"
          onPress={() => void publishPost()}
          disabled={busy}
          style={styles.publish}
          contentStyle={styles.publishContent}
          testID="postPublish"
        >
          VERÖFFENTLICHEN
        </FilledButton>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ...spacers(18),
  page: layout.page,
  column: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  body: { marginTop: 14, minHeight: 5 * 22, maxHeight: 12 * 22 },
  hint: { marginTop: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  switchLabel: { ...textType('large', 500), color: colors.ink },
  publish: { marginTop: 18 },
  publishContent: { height: 52 },
});
