import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AsyncRefreshView } from '../../core/ui/AsyncRefreshView';
import { FilledButton } from '../../core/ui/buttons';
import { HintText } from '../../core/ui/HintText';
import type { Loader } from '../../core/ui/useLoader';
import { usePlatform } from '../../platform/PlatformContext';
import { FramedBox } from './FramedBox';
import { planningStyles } from './planningStyles';
import { SegmentedTabs } from './SegmentedTabs';

export interface ListTab {
  label: string;
  /** Shown when the tab's list is empty. */
  empty: string;
}

export interface TabbedListPageProps<T> {
  tabs: readonly ListTab[];
  tab: number;
  onSelectTab: (index: number) => void;
  tabsTestID: string;
  /** Drawn under the tabs (a filter). */
  filter?: ReactNode;
  /** The list of the tab shown. */
  loader: Loader<T[]>;
  /** One card of the list, with the time it is drawn at. */
  renderCard: (item: T, now: Date) => ReactNode;
  /** The button under the list that makes a new one. */
  newButton: {
    icon: ComponentProps<typeof FilledButton>['icon'];
    label: string;
    testID: string;
    onPress: () => void;
  };
}

/** A planning list: tabs (and a filter) above the cards of the tab, the button for a new one below. */
export function TabbedListPage<T extends { id: number }>({
  tabs,
  tab,
  onSelectTab,
  tabsTestID,
  filter,
  loader,
  renderCard,
  newButton,
}: TabbedListPageProps<T>) {
  const { clock } = usePlatform();
  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <SegmentedTabs
          labels={tabs.map((t) => t.label)}
          selected={tab}
          onSelect={onSelectTab}
          testID={tabsTestID}
        />
        {filter}
      </View>
      <View style={styles.body}>
        <AsyncRefreshView loader={loader}>
          {(items) => {
            const now = new Date(clock.now());
            return (
              <View style={styles.list}>
                {items.length === 0 ? (
                  <HintText text={tabs[tab].empty} style={styles.empty} />
                ) : (
                  items.map((item) => (
                    <View key={item.id} style={styles.cardGap}>
                      {renderCard(item, now)}
                    </View>
                  ))
                )}
              </View>
            );
          }}
        </AsyncRefreshView>
      </View>
      <FramedBox>
        <FilledButton
          icon={newButton.icon}
          onPress={newButton.onPress}
          style={planningStyles.bigButton}
          testID={newButton.testID}
        >
          {newButton.label}
        </FilledButton>
      </FramedBox>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  empty: { marginVertical: 32 },
  cardGap: { marginBottom: 12 },
});
