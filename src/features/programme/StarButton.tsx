/*
 * Draws a toggle whose icon, colour, label and selected state all follow `starred`. It holds no
 * state of its own, so a press shows nothing new until the parent passes the changed value.
 */
import { StyleSheet } from 'react-native';
import { FontAwesome } from '../../ui/icons/sets/FontAwesome';
import { Tappable } from '../../ui/Tappable';
import { ACCENT } from '../../ui/theme';

/** The star that puts an item into the visitor's own programme, or takes it out. */
export function StarButton({ starred, onPress }: { starred: boolean; onPress: () => void }) {
  // Both labels end in "my programme", the words by which myProgramme.test.tsx finds the stars.
  return (
    <Tappable
      accessibilityLabel={starred ? 'Remove from my programme' : 'Add to my programme'}
      accessibilityState={{ selected: starred }}
      onPress={onPress}
      style={styles.star}
      hitSlop={4}
    >
      <FontAwesome name={starred ? 'star' : 'star-o'} size={26} color={starred ? ACCENT : 'black'} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  star: { width: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
