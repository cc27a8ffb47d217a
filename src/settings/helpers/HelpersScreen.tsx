/*
 * Lists the registered helpers as cards under a headline count, with a search field that narrows
 * the cards as the user types. The list comes through useSettingsScreen, and AsyncRefreshView
 * hands it to the render function once it is loaded. The query is local state, so a search filters
 * the loaded list again and sends no request. Both headline numbers are taken from the full list,
 * while the cards come from the filtered one.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { paymentStatusBadge } from '../../admin/participants/statusBadges';
import { fuzzyMatch } from '../../core/search/fuzzyMatch';
import { colors } from '../../core/theme/colors';
import { font } from '../../core/theme/fonts';
import { gapsAbove, layout, pageInsets } from '../../core/theme/layout';
import { textStyles } from '../../core/theme/theme';
import { buildAppBar } from '../../core/ui/AppBar';
import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { ShadowCard } from '../../core/ui/ShadowCard';
import { StatusPill } from '../../core/ui/StatusPill';
import type { HelperEntry } from '../records/Helpers';
import { SearchField } from '../../core/ui/SearchField';
import { StatLine } from '../ui/StatLine';
import { useSettingsScreen } from '../useSettingsScreen';
import { textType } from '../../core/theme/typeScale';

/** The helpers the query finds, in the server's order; a blank query finds everyone. */
export function visibleHelpers(helpers: HelperEntry[], query: string): HelperEntry[] {
  // Trimming first means a query of spaces counts as blank. A blank query returns the caller's own
  // array and not a copy, so the result must not be sorted or changed in place.
  const q = query.trim();
  if (q === '') return helpers;
  // Name, e-mail and area are matched as one string. The fallback to '' matters because a template
  // would otherwise write a missing area as the word "undefined" or "null", which a query could
  // then match.
  return helpers.filter((h) => fuzzyMatch(q, `${h.name} ${h.email} ${h.helpArea ?? ''}`));
}

/** "Helfer:innen": the registered helpers with area, assignment, payment and free invitation. */
export function HelpersScreen() {
  const { pending, reload } = useSettingsScreen((c) => c.loadHelpers());
  const [query, setQuery] = useState('');

  return (
    <View style={styles.page}>
      {buildAppBar('Helfer:innen')}
      <AsyncRefreshView loader={{ pending, reload }}>
        {(helpers) => {
          // Kept apart from the counts: with 10 helpers, 4 of them assigned and a query that finds
          // 1, the headline still says 10 and 4 while one card is shown.
          const visible = visibleHelpers(helpers, query);
          const assigned = helpers.filter((h) => h.alreadyAssigned).length;
          return (
            <View style={styles.list}>
              <StatLine number={String(helpers.length)} label="angemeldet" hint={`${assigned} eingeteilt`} />
              <View style={styles.gap12}>
                <SearchField
                  value={query}
                  onChangeText={setQuery}
                  placeholder="Name, E-Mail oder Bereich"
                  testID="helpersSearch"
                />
              </View>
              <View style={styles.gap12}>
                {visible.length === 0 ? <Text style={styles.grey}>Keine Treffer.</Text> : null}
                {visible.map((helper, i) => (
                  <HelperCard key={i} helper={helper} />
                ))}
              </View>
            </View>
          );
        }}
      </AsyncRefreshView>
    </View>
  );
}

/**
 * alreadyAssigned decides both the card colour and the pill, so the two agree. A missing or empty
 * area is shown as a dash.
 */
function HelperCard({ helper }: { helper: HelperEntry }) {
  // Without a phone number the separator is dropped too, so the line does not end in a dangling
  // dot.
  const contact = helper.phone ? `${helper.email} · ${helper.phone}` : helper.email;
  return (
    <ShadowCard
      color={helper.alreadyAssigned ? colors.white : colors.surface}
      padding={0}
      style={styles.card}
    >
      <View style={styles.cardInner}>
        <View style={styles.row}>
          <Text style={styles.name}>{helper.name}</Text>
          {helper.alreadyAssigned ? (
            <StatusPill text="eingeteilt" background={colors.pink} color={colors.white} />
          ) : (
            <StatusPill text="offen" background={colors.yellow} color={colors.ink} />
          )}
        </View>
        <Text style={styles.area}>{`Bereich: ${helper.helpArea ? helper.helpArea : '–'}`}</Text>
        <Text style={styles.contact}>{contact}</Text>
        <View style={styles.badges}>
          {paymentStatusBadge(helper.paymentStatus, helper.paymentStatusLabel)}
          {helper.freeHelperTicket ? (
            <StatusPill text="Gratis-Einladung" background={colors.yellow} color={colors.ink} />
          ) : null}
        </View>
      </View>
    </ShadowCard>
  );
}

/**
 * The spread supplies the gap12 style used above; changing the 12 here means changing that name as
 * well.
 */
const styles = StyleSheet.create({
  ...gapsAbove(12),
  page: layout.page,
  list: pageInsets(12, 28),
  grey: textStyles.greyText,
  card: { marginBottom: 10 + 5 },
  cardInner: { paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { ...textType('large', 700), flex: 1, color: colors.ink },
  area: { ...font('Barlow', 400), marginTop: 4, color: colors.ink },
  contact: textStyles.hint,
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
});
