import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextTabBar, type TextTabItem } from '../../ui/TextTabBar';
import { VantorSchedulePage } from '../outreach/VantorSchedulePage';
import { ScheduleSheetPage } from './ScheduleSheetBody';
import { Page, SIDE_EDGES } from '../../ui/Page';

// The ladies' programme shares Saturday's caption.
const tabItems: readonly TextTabItem[] = [
  { name: 'Friday', label: 'Day One' },
  { name: 'Saturday', label: 'Day Two' },
  { name: 'Sunday', label: 'Day Three' },
  { name: 'Ladies', label: 'Day Two' },
  { name: 'Vantor', label: 'Schedule' },
];

/** The programme: three days, the ladies' programme and the outreach schedule, one per bottom tab. */
export function ScheduleTabPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Made once with the page. The day pages are one component in one place, so moving between
  // days keeps the list on screen until the next day's arrives; the outreach tab replaces it, so
  // a day chosen after it starts empty. Choosing the tab already shown renders nothing anew.
  const [tabPages] = useState<readonly ReactElement[]>(() => [
    <ScheduleSheetPage feed="fridayProgramme" />,
    <ScheduleSheetPage feed="saturdayProgramme" />,
    <ScheduleSheetPage feed="sundayProgramme" />,
    <ScheduleSheetPage feed="ladiesProgramme" />,
    <VantorSchedulePage />,
  ]);

  const _onItemTapped = (index: number) => setSelectedIndex(index);

  return (
    // The tab bar keeps the bottom clear itself, its white running on under the home indicator.
    <Page edges={SIDE_EDGES}>
      <View style={styles.body}>{tabPages[selectedIndex]}</View>
      <TextTabBar items={tabItems} selectedIndex={selectedIndex} onItemTapped={_onItemTapped} />
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
