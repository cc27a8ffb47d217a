import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { formatClock } from '../../core/format/formatDate';
import { parseServerTime } from '../../core/format/serverTime';
import { colors } from '../../core/theme/colors';
import { gapsBelow } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { HintText } from '../../core/ui/HintText';
import { ShadowCard } from '../../core/ui/ShadowCard';
import type { ScreenScope } from '../../core/ui/screenScope';
import { showSnack } from '../../core/ui/snack';
import { StatusPill } from '../../core/ui/StatusPill';
import { useLoader } from '../../core/ui/useLoader';
import { CLIPBOARD_FAILED } from '../../platform/Clipboard';
import { usePlatform } from '../../platform/PlatformContext';
import type { LoginCode } from '../api/teamRecords';
import type { TeamClient } from '../api/TeamClient';
import { EmptyHint } from '../ui/EmptyHint';
import { headingType, textType } from '../../core/theme/typeScale';

/** A server time as the local HH:MM; "–" when there is none or it cannot be read. */
export function formatClockTime(text: string | null | undefined): string {
  const time = parseServerTime(text);
  return time ? formatClock(time) : '–';
}

export interface LoginCodesTabProps {
  client: TeamClient;
  scope: ScreenScope;
}

/**
 * The sign-in codes people are waiting for, for the orga to pass on when no SMS arrives. An
 * expired sign-in shows in the list like any other load error.
 */
export function LoginCodesTab({ client, scope }: LoginCodesTabProps) {
  const { clipboard } = usePlatform();
  const codes = useLoader(() => client.listLoginCodes(), { reloadError: 'none' });
  const reloadLoginCodes = codes.reload;

  const copyLoginCode = async (code: string) => {
    try {
      await clipboard.setText(code);
    } catch {
      showSnack(scope, CLIPBOARD_FAILED);
      return;
    }
    showSnack(scope, `Code ${code} kopiert.`);
  };

  return (
    <AsyncRefreshView loader={codes}>
      {(shown) => (
        <View style={styles.list}>
          <View style={styles.head}>
            <HintText
              style={styles.grow}
              text="Wer sich gerade anmeldet und keine SMS bekommt, braucht den Code von dir – gib ihn persönlich oder per Nachricht weiter. Codes gelten 10 Minuten."
            />
            <IconButton
              icon="refresh"
              onPress={() => void reloadLoginCodes()}
              accessibilityLabel="Aktualisieren"
              testID="loginCodesRefresh"
            />
          </View>
          {shown.length === 0 && <EmptyHint text="Gerade wartet niemand auf einen Code." />}
          {shown.map((code, i) => (
            <LoginCodeCard
              key={`${code.code}-${i}`}
              code={code}
              onCopy={() => void copyLoginCode(code.code)}
            />
          ))}
        </View>
      )}
    </AsyncRefreshView>
  );
}

function LoginCodeCard({ code, onCopy }: { code: LoginCode; onCopy: () => void }) {
  const name = code.name ? code.name : 'Unbekannt';
  return (
    <View style={styles.gap12} testID={`loginCode-${code.code}`}>
      <ShadowCard color={colors.white} borderWidth={3} shadowOffset={5} padding={12}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.name}>{name.toUpperCase()}</Text>
            <Text style={styles.phone}>{code.phone}</Text>
            <Text selectable style={styles.code}>
              {code.code}
            </Text>
            <View style={styles.wrap}>
              {code.smsSent ? (
                <StatusPill text="Per SMS verschickt" background={colors.grey} color={colors.white} />
              ) : (
                <StatusPill text="Weitergeben" background={colors.yellow} color={colors.ink} />
              )}
              <Text style={styles.until}>{`gültig bis ${formatClockTime(code.expiresAt)}`}</Text>
            </View>
          </View>
          <IconButton
            icon="content-copy"
            mode="contained"
            iconColor={colors.white}
            containerColor={colors.pink}
            style={styles.copy}
            onPress={onCopy}
            accessibilityLabel="Code kopieren"
            testID={`copyCode-${code.code}`}
          />
        </View>
      </ShadowCard>
    </View>
  );
}

const styles = StyleSheet.create({
  ...gapsBelow(12),
  list: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: textStyles.cardTitle,
  phone: textStyles.hint,
  code: {
    ...headingType('figure'),
    lineHeight: 34,
    letterSpacing: 6,
    color: colors.ink,
    marginTop: 6,
    marginBottom: 6,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 4 },
  until: { ...textType('caption'), color: colors.grey },
  copy: { borderRadius: 0, borderWidth: 2.5, borderColor: colors.ink },
});
