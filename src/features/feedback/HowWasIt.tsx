/*
 * Asks "How was it?" on a programme item's page once the item has ended, and sends the visitor's
 * score and comment. ItemFeedback works out the end and decides whether to ask. HowWasIt then
 * waits for the device's earlier rating before it mounts the form, because the form copies that
 * rating into its own state only once. Sending goes up through useItemRating, whose state comes
 * back down to label the button and to tell what became of the send.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FontAwesome } from '../../ui/icons/sets/FontAwesome';
import { LIMITS } from '../../../contract/limits';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import { RATING_SCORES } from '../../../contract/ratings';
import { useAppConfig } from '../../config/AppConfigProvider';
import { AppText } from '../../ui/AppText';
import { FormField } from '../../ui/form/FormField';
import { PrimaryButton } from '../../ui/form/PrimaryButton';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { Tappable } from '../../ui/Tappable';
import { ACCENT, colors, fontSizes, space } from '../../ui/theme';
import { dayClock, type ProgrammeDay } from '../programme/programmeDays';
import { dayEnds } from '../programme/programmeTimeline';
import { ratingItem, type Rating, type Score } from './ratingStore';
import { useItemRating, type ItemRatingState } from './useItemRating';
import { useMomentPassed } from './useMomentPassed';

/** What each score means, said with it. */
export const SCORE_WORDS: Record<Score, string> = { 1: 'Poor', 2: 'Fair', 3: 'Good', 4: 'Very good', 5: 'Excellent' };

/** "4 stars: Very good": what a screen reader says for a star. */
export const scoreLabel = (score: Score): string => `${score} ${score === 1 ? 'star' : 'stars'}: ${SCORE_WORDS[score]}`;

/**
 * The contract's limit for a comment, used both to cap the field and in the counter beneath it.
 */
const { ratingCommentLength } = LIMITS.server;

/** On an item's page once the item is over (as the day's timeline has it): "How was it?". */
export function ItemFeedback({ day, record, records }: { day: ProgrammeDay; record: ScheduleModel; records: readonly ScheduleModel[] }) {
  const { date, timeZone } = dayClock(useAppConfig(), day.feed);
  // The whole day's records go in because an item's end can depend on what follows it: a 12:30 PM
  // sermon ends when lunch starts at 1:45 PM. The memo keeps the same end across renders until one
  // of its inputs changes.
  const end = useMemo(() => dayEnds(records, date, timeZone)(record), [records, record, date, timeZone]);
  const over = useMomentPassed(end);
  const item = ratingItem(day, record);
  // An item without a rating key is not asked about. The key on HowWasIt remounts it for another
  // item, so a half-typed comment or chosen star never carries over.
  return over && item !== null ? <HowWasIt key={item} item={item} /> : null;
}

/** The question an ended item's page asks, with the visitor's earlier answer to change. */
function HowWasIt({ item }: { item: string }) {
  // Until the state leaves 'reading' only the pulse shows. Mounting the form sooner would start it
  // empty, and the earlier rating would not reach its fields when it arrived.
  const { state, send } = useItemRating(item);
  return (
    <View style={styles.box}>
      <AppText role="heading" aria-level={2} style={styles.heading}>
        How was it?
      </AppText>
      {state.status === 'reading' ? <PulseIndicator /> : <RatingForm initial={state.saved} state={state} onSend={send} />}
    </View>
  );
}

function RatingForm({ initial, state, onSend }: { initial: Rating | null; state: ItemRatingState; onSend: (rating: Rating) => void }) {
  const [score, setScore] = useState<Score | null>(initial?.score ?? null);
  const [comment, setComment] = useState(initial?.comment ?? '');
  // True until the visitor changes something, and again from each send. It decides whether Outcome
  // may speak.
  const [untouched, setUntouched] = useState(true);
  // Taken from the current state and not from `initial`, so the button's label can turn from "Send
  // rating" to "Update rating" while the form stays mounted.
  const saved = state.status === 'reading' ? null : state.saved;
  const send = () => {
    // The button is drawn only once a score is chosen; this check also narrows the type for
    // onSend.
    if (score === null) return;
    // Without this, the edits made before the send would keep its outcome hidden.
    setUntouched(true);
    onSend({ score, comment: comment.trim() });
  };
  return (
    <>
      <View accessibilityRole="radiogroup" aria-label="How was it?" style={styles.stars}>
        {RATING_SCORES.map((value) => (
          <Tappable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={scoreLabel(value)}
            aria-checked={score === value}
            onPress={() => {
              // Choosing 4 fills stars 1 to 4, but only the fourth radio counts as checked.
              setScore(value);
              setUntouched(false);
            }}
            style={styles.star}
          >
            <FontAwesome name={score !== null && value <= score ? 'star' : 'star-o'} size={STAR_SIZE} color={score !== null && value <= score ? ACCENT : colors.grey} />
          </Tappable>
        ))}
      </View>
      <AppText style={styles.word}>{score === null ? 'Tap a star' : SCORE_WORDS[score]}</AppText>
      <FormField
        variant="outlined"
        hint="A comment (optional)"
        accessibilityLabel="Comment"
        value={comment}
        onChangeText={(text) => {
          // The text is kept as typed and trimmed only on sending, so the counter and the limit
          // include outer spaces: "  Moving words  " counts 16 and is sent as 12.
          setComment(text);
          setUntouched(false);
        }}
        lines={3}
        maxLength={ratingCommentLength}
      />
      <AppText preset="note" style={styles.count}>
        {comment.length}/{ratingCommentLength}
      </AppText>
      {score !== null && <PrimaryButton label={saved === null ? 'Send rating' : 'Update rating'} onPress={send} />}
      <Outcome state={state} untouched={untouched} />
    </>
  );
}

/** What became of the last send, until the visitor changes something. */
function Outcome({ state, untouched }: { state: ItemRatingState; untouched: boolean }) {
  // After an edit the last result no longer describes what is on the form, so it is hidden until
  // the next send.
  if (!untouched) return null;
  switch (state.status) {
    case 'sending':
      return <AppText style={styles.outcome}>Sending...</AppText>;
    case 'sent':
      return (
        <AppText accessibilityLiveRegion="polite" style={styles.outcome}>
          Thank you! You can change your rating any time.
        </AppText>
      );
    case 'refused':
      return (
        <AppText role="alert" style={[styles.outcome, styles.refused]}>
          Your rating was not sent: {state.reason}
        </AppText>
      );
    // Covers a form that has just opened, where nothing has been sent yet.
    default:
      return null;
  }
}

const STAR_SIZE = 32;

/**
 * The star's minimum of 44 is larger than its icon of 32, which widens the area to press. The
 * counter's negative margin takes back the column's gap and pulls it up to the field.
 */
const styles = StyleSheet.create({
  box: { marginTop: space.xl, paddingTop: space.lg, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardDivider, gap: space.sm },
  heading: { fontSize: fontSizes.xl, fontWeight: 'bold', color: 'black' },
  stars: { flexDirection: 'row', gap: space.xs },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  word: { fontSize: fontSizes.md, color: colors.text },
  count: { alignSelf: 'flex-end', marginTop: -space.md },
  outcome: { fontSize: fontSizes.md, color: colors.text },
  refused: { color: colors.problem },
});
