import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useBackend } from '../../core/BackendContext';
import { formatDate } from '../../core/format/formatDate';
import { finishScreen, giveResult, pushForResult } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { layout, spacers } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AppTextInput } from '../../core/ui/AppTextInput';
import { FilledButton, OutlinedButton } from '../../core/ui/buttons';
import { showConfirmDialog } from '../../core/ui/dialogs';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { useScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import { useActionRunner } from '../../core/ui/useActionRunner';
import { StatusPill } from '../../core/ui/StatusPill';
import { usePlatform } from '../../platform/PlatformContext';
import { TeamClient } from '../api/TeamClient';
import { meDisplayName, type VoiceprintState } from '../api/teamRecords';
import { teamHomeNotifications } from '../home/homeNotifications';
import { LocalNotifier } from '../notifications/LocalNotifier';
import { setTeamNotifications } from '../notifications/notificationPermission';
import { readNotifyEnabled } from '../notifications/notifyPreferences';
import { MemberStatusBadge } from '../orga/MemberStatusBadge';
import { endTeamSession, signOutTeam, type TeamScreenContext } from '../session/teamSession';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { AreaChips } from '../ui/AreaChips';
import { headingType, textType } from '../../core/theme/typeScale';

/** The stored voice sample as the card shows it. */
export function voiceprintStatusText(state: VoiceprintState): string {
  if (!state.present) return 'Noch keine Stimmprobe';
  return state.at ? `Vorhanden seit ${formatDate(state.at)}` : 'Vorhanden';
}

/**
 * Who is signed in: name and own areas, the background notifications, the voice sample and the
 * sign-out. An admin without a member record sees what belongs to phone sign-ins only. Closes with
 * true after a save, and when it is left after the voice sample changed.
 */
export function ProfileScreen({ navigation, route }: ScreenProps<'Profile'>) {
  const { me } = route.params;
  const member = me.member;
  const backend = useBackend();
  const scope = useScreenScope();
  const context = useMemo<TeamScreenContext>(() => ({ navigation, scope }), [navigation, scope]);
  const { preferences, notifications, tasks } = usePlatform();
  const notifier = useMemo(() => LocalNotifier.of({ notifications, tasks }), [notifications, tasks]);

  const [name, setName] = useState(member?.name ?? '');
  const [areas, setAreas] = useState<string[]>(() => [...new Set(member?.areas ?? [])]);
  const [voiceprint, setVoiceprint] = useState<VoiceprintState>(
    () => member?.voiceprint ?? { present: false },
  );
  const [notify, setNotify] = useState<boolean>();
  // Saving and deleting the voice sample keep each other waiting; only saving disables its button.
  const { run, isRunning } = useActionRunner(scope, endTeamSession(context, backend));
  const saving = isRunning('save');
  const acting = () => isRunning('save') || isRunning('voiceprint');
  const changed = useRef(false);

  useEffect(() => {
    readNotifyEnabled(preferences).then(
      (on) => scope.isMounted() && setNotify(on),
      () => scope.isMounted() && setNotify(false),
    );
  }, [preferences, scope]);

  // Back after a voice sample change tells the team home to reload the member.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (changed.current) giveResult(route.params, true);
      }),
    [navigation, route.params],
  );

  const voiceprintChanged = (state: VoiceprintState) => {
    changed.current = true;
    setVoiceprint(state);
  };

  const saveProfile = async () => {
    if (acting()) return;
    const trimmed = name.trim();
    if (trimmed.length < 2) {
      showSnack(scope, 'Bitte gib deinen Namen ein.');
      return;
    }
    const saved = await run(
      async () => {
        await new TeamClient(backend).updateMe(trimmed, areas);
        if (backend.token !== undefined) await backend.setSession(backend.token, trimmed);
        return true;
      },
      'Gespeichert.',
      { key: 'save' },
    );
    if (saved && scope.isMounted()) finishScreen(navigation, route.params, true);
  };

  const toggleBackgroundNotifications = async (wanted: boolean) => {
    setNotify(wanted);
    const on = await setTeamNotifications(wanted, notifier, preferences);
    if (!scope.isMounted()) return;
    setNotify(on);
    if (wanted && !on) {
      showSnack(
        scope,
        'Benachrichtigungen sind in den Einstellungen deines Handys aus – erlaube sie dort für Feldtanz.',
      );
    }
  };

  const openVoiceSample = async () => {
    const state = await pushForResult<VoiceprintState>(navigation, 'VoiceSample');
    if (state && scope.isMounted()) voiceprintChanged(state);
  };

  const deleteOwnVoiceprint = async () => {
    if (acting()) return;
    const state = await run(
      async () => (isRunning('save') ? undefined : new TeamClient(backend).deleteVoiceprint()),
      (result) => (result ? 'Stimmprobe gelöscht.' : undefined),
      {
        key: 'voiceprint',
        ask: () =>
          showConfirmDialog(
            'Stimmprobe löschen?',
            'Dein Stimm-Fingerabdruck wird gelöscht. In neuen Protokollen erkennt die App dich dann nicht mehr automatisch. Du kannst jederzeit eine neue aufnehmen.',
            'Löschen',
            true,
          ),
      },
    );
    if (state && scope.isMounted()) voiceprintChanged(state);
  };

  const confirmSignOut = () =>
    run(() => signOutTeam(context, backend, teamHomeNotifications(preferences, notifier)), undefined, {
      key: 'signOut',
      ask: () =>
        showConfirmDialog(
          'Abmelden?',
          'Du bekommst auf diesem Gerät keine Benachrichtigungen mehr, bis du dich wieder anmeldest.',
          'Abmelden',
        ),
    });

  return (
    <View style={styles.page}>
      {buildAppBar('Profil')}
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <ShadowCard color={colors.white} borderWidth={3} shadowOffset={5} padding={12}>
          <Text style={styles.name}>{meDisplayName(me).toUpperCase()}</Text>
          <View style={styles.pills}>
            {member && <MemberStatusBadge status={member.status} />}
            {me.isOrga && <StatusPill text="Orga" background={colors.blue} color={colors.white} />}
            {me.isAdmin && <StatusPill text="Admin" background={colors.ink} color={colors.white} />}
          </View>
          {member?.phone !== undefined && <Text style={styles.phone}>{member.phone}</Text>}
        </ShadowCard>

        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <Text style={styles.switchTitle}>Benachrichtigungen im Hintergrund</Text>
            <Text style={styles.switchSubtitle}>
              Die App schaut etwa alle 15 Minuten nach Neuem und meldet sich (auf dem iPhone entscheidet iOS,
              wann).
            </Text>
          </View>
          <Switch
            value={notify ?? false}
            disabled={notify === undefined}
            onValueChange={(wanted) => void toggleBackgroundNotifications(wanted)}
            color={colors.pink}
            testID="backgroundNotifications"
          />
        </View>
        <View style={styles.gap12} />

        {member ? (
          <View>
            <AppTextInput
              label="Dein Name"
              value={name}
              onChangeText={setName}
              autoCapitalize="words"
              testID="profileName"
            />
            <View style={styles.gap20} />
            <SectionHeader title="Meine Bereiche" />
            <HintText text="Du bekommst Aufgaben, Umfragen und Infos deiner Bereiche – und alles, was für alle ist." />
            <AreaChips
              areas={me.areas}
              chosen={areas}
              onChange={setAreas}
              testIDPrefix="profileArea-"
              style={styles.gapTop10}
            />
            <FilledButton
              icon="check"
              disabled={saving}
              onPress={() => void saveProfile()}
              style={styles.save}
              contentStyle={styles.height52}
              testID="profileSave"
            >
              SPEICHERN
            </FilledButton>
          </View>
        ) : (
          <HintText
            text={`Du bist als Admin ${me.adminName ?? ''} angemeldet und hast alle Orga-Rechte. Name und Bereiche gibt es nur für Team-Konten (Anmeldung per Handynummer).`}
          />
        )}

        <View style={styles.gap28} />
        <SectionHeader title="Stimmprobe" />
        {member ? (
          <VoiceprintCard
            state={voiceprint}
            onRecord={() => void openVoiceSample()}
            onDelete={() => void deleteOwnVoiceprint()}
          />
        ) : (
          <HintText text="Stimmproben gibt es nur mit Telefon-Login – als Admin kannst du keine aufnehmen." />
        )}

        <OutlinedButton
          icon="logout"
          textColor={colors.danger}
          onPress={() => void confirmSignOut()}
          style={styles.signOut}
          contentStyle={styles.height48}
          testID="profileSignOut"
        >
          ABMELDEN
        </OutlinedButton>
      </ScrollView>
    </View>
  );
}

function VoiceprintCard({
  state,
  onRecord,
  onDelete,
}: {
  state: VoiceprintState;
  onRecord: () => void;
  onDelete: () => void;
}) {
  return (
    <ShadowCard color={colors.white} borderWidth={3} shadowOffset={5} padding={12} testID="voiceprintCard">
      <View style={styles.row}>
        <MaterialIcons
          name={state.present ? 'mic' : 'mic-none'}
          size={24}
          color={state.present ? colors.pink : colors.grey}
        />
        <Text style={styles.voiceStatus} testID="voiceStatus">
          {voiceprintStatusText(state)}
        </Text>
      </View>
      <HintText
        style={styles.gapTop4}
        text="Damit erkennt die App dich in Meeting-Protokollen automatisch. Gespeichert wird nur ein Stimm-Fingerabdruck, keine Aufnahme."
      />
      <View style={[styles.row, styles.gapTop12]}>
        {/* Compact, so that "NEU AUFNEHMEN" stays whole beside "LÖSCHEN" on a 360 px phone. */}
        <FilledButton
          icon="mic"
          compact
          onPress={onRecord}
          style={styles.grow}
          contentStyle={styles.height48}
        >
          {state.present ? 'NEU AUFNEHMEN' : 'STIMMPROBE AUFNEHMEN'}
        </FilledButton>
        {state.present && (
          <OutlinedButton
            icon="delete"
            compact
            textColor={colors.danger}
            onPress={onDelete}
            style={styles.delete}
            contentStyle={styles.height48}
            testID="voiceprintDelete"
          >
            LÖSCHEN
          </OutlinedButton>
        )}
      </View>
    </ShadowCard>
  );
}

const styles = StyleSheet.create({
  ...spacers(12, 20, 28),
  page: layout.page,
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 24 },
  name: { ...headingType('pageTitle'), color: colors.ink },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  phone: { ...font('Barlow', 400), color: colors.grey, marginTop: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  switchTitle: { ...textType('large', 500), color: colors.ink },
  switchSubtitle: { ...textType('body'), color: colors.grey },
  grow: { flex: 1 },
  gapTop4: { marginTop: 4 },
  gapTop10: { marginTop: 10 },
  gapTop12: { marginTop: 12 },
  save: { marginTop: 24 },
  height52: { height: 52 },
  height48: { height: 48 },
  row: { flexDirection: 'row', alignItems: 'center' },
  voiceStatus: { ...headingType('status'), color: colors.ink, marginLeft: 8, flex: 1 },
  delete: { marginLeft: 10 },
  signOut: { marginTop: 24 },
});
