/*
 * Draws ready answers as a row of chips that scrolls sideways and hands the tapped one to its
 * parent. A chip shows and announces the shortened text, while `onPick` gets the full text, so
 * shortening never changes what goes into the field. The bar holds no state of its own.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, space } from '../../ui/theme';
import { firstWords } from './chatStore';
import type { ReadyAnswer } from './readyAnswers';

/** An answer's first words, for a chip or a control's label. */
export const shortAnswer = (text: string): string => firstWords(text, 40);

/** The organisers' ready answers over an admin's message field: a tap puts one into the field. */
export function ReadyAnswerBar({ answers, onPick }: { answers: readonly ReadyAnswer[]; onPick: (text: string) => void }) {
  // "handled" lets a chip take the tap while the keyboard is open; by default that first tap would
  // just close the keyboard. `slot` is the key, so it must be unique within `answers`.
  return (
    <ScrollView horizontal style={styles.bar} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled" accessibilityLabel="Ready answers">
      {answers.map((answer) => (
        <Tappable
          key={answer.slot}
          accessibilityLabel={`Insert "${shortAnswer(answer.text)}"`}
          onPress={() => onPick(answer.text)}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <AppText style={styles.chipText} numberOfLines={1}>
            {shortAnswer(answer.text)}
          </AppText>
        </Tappable>
      ))}
    </ScrollView>
  );
}

/**
 * Without `flexGrow: 0` the scroll view would stretch into the free height of its column.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, borderTopWidth: 1, borderTopColor: colors.cardDivider },
  row: { gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.xsPlus },
  chip: { borderRadius: 16, borderWidth: 1, borderColor: colors.lightBlue, paddingHorizontal: space.md, paddingVertical: space.xs },
  pressed: { backgroundColor: colors.pressedRow },
  chipText: { fontSize: fontSizes.sm, color: colors.text },
});
