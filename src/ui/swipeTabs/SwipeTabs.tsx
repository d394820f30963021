/*
 * Draws a tab bar and the page of the chosen tab. The selected index is kept here: the tab view
 * reports a tap or a swipe through setIndex and gets the new index back on the next render. A
 * tab's key is at once its route key, its entry in the options table and the argument of
 * renderTab, so the caller decides what a page holds.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type TabDescriptor } from 'react-native-tab-view';
import type { IconName } from '../icons/iconNames';
import { MaterialIcons } from '../icons/sets/MaterialIcons';
import { AppText } from '../AppText';
import { ACCENT, fontSizes } from '../theme';
import { tabSwipeArea } from './tabSwipeArea';

export interface SwipeTab<Key extends string> {
  key: Key;
  title: string;
  icon: IconName<'MaterialIcons'>;
}

interface Props<Key extends string> {
  tabs: readonly SwipeTab<Key>[];
  renderTab: (key: Key) => ReactNode;
}

/**
 * Tabs under the app bar, each an icon above its text, changed by a tap or a sideways swipe.
 * A tab is built when first shown and keeps its content while another one is shown.
 */
export function SwipeTabs<Key extends string>({ tabs, renderTab }: Props<Key>) {
  // Gives the pages a width to be laid out with before the tab view has measured itself.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The tab view looks options up by route key. Keys must differ: of two equal ones, only the
  // later tab's icon and label would remain.
  const options = Object.fromEntries(
    tabs.map((tab): [Key, TabDescriptor<SwipeTab<Key>>] => [
      tab.key,
      {
        labelText: tab.title,
        icon: ({ color, size }) => <MaterialIcons name={tab.icon} size={size} color={color} />,
        label: ({ color, labelText }) => <AppText style={[styles.label, { color }]}>{labelText}</AppText>,
      },
    ]),
  ) as Record<Key, TabDescriptor<SwipeTab<Key>>>;

  return (
    <TabView
      navigationState={{ index, routes: [...tabs] }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      style={tabSwipeArea}
      lazy
      options={options}
      renderScene={({ route }) => renderTab(route.key)}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.tabBar}
          indicatorStyle={styles.indicator}
          activeColor="black"
          inactiveColor="rgba(0, 0, 0, 0.6)"
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: ACCENT },
  indicator: { backgroundColor: 'black' },
  label: { fontSize: fontSizes.sm },
});
