import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from './AppText';
import { Tappable } from './Tappable';
import { colors, fontSizes, shadows, space } from './theme';

/** Dark red of the chosen tab, in the programme and in the outreach section. */
export const SELECTED_TAB = colors.selectedTab;
const UNSELECTED_TAB = 'rgba(0,0,0,0.54)';
const onWeb = Platform.OS === 'web';

export interface TextTabItem {
  /** Stands where a tab icon would. */
  name: string;
  /** The caption under the name. */
  label: string;
}

interface Props {
  items: readonly TextTabItem[];
  selectedIndex: number;
  onItemTapped: (index: number) => void;
  /** Only the chosen tab shows its caption, and it takes a little more room. */
  shifting?: boolean;
}

/** A bottom navigation bar whose tabs are words instead of icons. */
export function TextTabBar({ items, selectedIndex, onItemTapped, shifting = false }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? SELECTED_TAB : UNSELECTED_TAB;
        const words = (
          <>
            {/* A long name on a narrow phone takes a second line rather than losing its end. */}
            <AppText style={[styles.name, { color }]} numberOfLines={2} aria-hidden={onWeb}>
              {item.name}
            </AppText>
            {(!shifting || selected) && (
              <AppText style={[styles.label, { color }, selected && styles.selectedLabel]} numberOfLines={1} aria-hidden={onWeb}>
                {item.label}
              </AppText>
            )}
          </>
        );
        const tab = (style: StyleProp<ViewStyle>, children?: ReactNode) => (
          <Tappable
            key={item.name}
            accessibilityRole="tab"
            accessibilityLabel={item.name}
            aria-selected={selected}
            onPress={() => onItemTapped(index)}
            style={style}
          >
            {children}
          </Tappable>
        );
        const itemStyle = [styles.item, { flex: shifting && selected ? 1.5 : 1 }];
        // Phones read a tab by its name alone. In the browser a tab says all the words inside it,
        // so there the words lie under a tab of the same size that holds only the name.
        return onWeb ? (
          <View key={item.name} style={itemStyle}>
            {words}
            {tab(StyleSheet.absoluteFill)}
          </View>
        ) : (
          tab(itemStyle, words)
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.2)',
    ...shadows.bar,
  },
  item: { minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxs, paddingVertical: space.xsPlus },
  name: { fontSize: fontSizes.md, textAlign: 'center' },
  label: { fontSize: fontSizes.xs },
  selectedLabel: { fontSize: fontSizes.sm },
});
