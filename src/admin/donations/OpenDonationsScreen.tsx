import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackend } from '../../core/BackendContext';
import { debugLog } from '../../platform/debugLog';
import { giveResult, pushForResult } from '../../core/navigation/navigate';
import type { ScreenProps } from '../../core/navigation/routes';
import { colors } from '../../core/theme/colors';
import { layout } from '../../core/theme/layout';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { messageOnly, returnedText, useActionRunner } from '../../core/ui/useActionRunner';
import { useLoader, useShownScope } from '../../core/ui/useLoader';
import { participantsFromJson, participantToJson } from '../edit/participantParams';
import type { Donation } from '../records/Donation';
import { DonationCard } from './DonationCard';
import { donationCandidates } from './donationCandidates';
import { textType } from '../../core/theme/typeScale';

/**
 * PayPal donations the backend could not match by itself. "Zuordnen" picks the participant who
 * paid; the backend then marks them paid and sends the invitation. Closes with whether anything
 * was assigned, however it is left.
 */
export function OpenDonationsScreen({ navigation, route }: ScreenProps<'OpenDonations'>) {
  const client = useBackend();
  const scope = useShownScope(navigation);
  // The home's list as it was when the screen opened; an assignment does not change it.
  const participants = useMemo(
    () => participantsFromJson(route.params.participants),
    [route.params.participants],
  );
  const donations = useLoader(() => client.loadUnmatchedDonations(), { scope, reloadError: 'queue' });
  const reloadDonations = donations.reload;
  const changed = useRef(false);
  // Its snacks queue behind the one showing, as the home's do.
  const { run } = useActionRunner(scope, messageOnly, { show: 'queue' });

  useEffect(
    () => navigation.addListener('beforeRemove', () => giveResult(route.params, changed.current)),
    [navigation, route.params],
  );

  const matchDonation = async (donation: Donation) => {
    const candidates = donationCandidates(participants);
    const chosen = await pushForResult<number, 'ParticipantPicker'>(navigation, 'ParticipantPicker', {
      candidates: candidates.map(participantToJson),
      payerName: donation.payerName,
    });
    if (chosen === undefined || !scope.isMounted()) return;
    const message = await run(() => client.assignDonation(donation.id, chosen), returnedText);
    if (message === undefined || !scope.isMounted()) return;
    changed.current = true;
    await reloadDonations();
  };

  return (
    <View style={styles.page}>
      {buildAppBar('Offene Spenden')}
      <AsyncRefreshView loader={donations}>
        {(result) => (
          <View style={styles.content}>
            <HintText
              text="PayPal-Spenden ohne automatische Zuordnung. Wer zugeordnet wird, gilt als bezahlt und bekommt die Einladung."
              style={styles.intro}
            />
            {result.donations.length === 0 ? (
              <ShadowCard color={colors.yellow} testID="noOpenDonations">
                <Text style={styles.none}>Keine offenen Spenden – alles zugeordnet.</Text>
              </ShadowCard>
            ) : (
              result.donations.map((d) => (
                <DonationCard
                  key={d.id}
                  donation={d}
                  onAssign={() =>
                    void matchDonation(d).catch((error: unknown) => debugLog('Spende zuordnen: ', error))
                  }
                />
              ))
            )}
          </View>
        )}
      </AsyncRefreshView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: layout.page,
  content: { padding: 16, gap: 10 },
  intro: { marginBottom: 6 },
  none: { ...textType('text', 600), color: colors.ink },
});
