import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextTabBar, type TextTabItem } from '../../ui/TextTabBar';
import { VantorChatPage } from '../chat/VantorChatPage';
import { VantorInfoPage } from './VantorInfoPage';
import { VantorPlanPage } from './VantorPlanPage';
import { VantorSchedulePage } from './VantorSchedulePage';
import { Page, SIDE_EDGES } from '../../ui/Page';

const tabItems: readonly TextTabItem[] = [
  { name: 'Info', label: 'Vantor' },
  { name: 'Schedule', label: 'Vantor' },
  { name: 'Chat', label: 'Send' },
  { name: 'Vantor Plan', label: '2020' },
];

/** The outreach section: information, schedule, group chat and the year's plan, one per bottom tab. */
export function VantorMainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [tabPages] = useState<readonly ReactElement[]>(() => [
    <VantorInfoPage />,
    <VantorSchedulePage />,
    <VantorChatPage />,
    <VantorPlanPage />,
  ]);

  const _onItemTapped = (index: number) => setSelectedIndex(index);

  return (
    // The tab bar keeps the bottom clear itself, its white running on under the home indicator.
    <Page edges={SIDE_EDGES}>
      {/* Keyed by tab: the page left behind is dropped, and one chosen again starts afresh. */}
      <View key={selectedIndex} style={styles.body}>
        {tabPages[selectedIndex]}
      </View>
      <TextTabBar items={tabItems} selectedIndex={selectedIndex} onItemTapped={_onItemTapped} shifting />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
