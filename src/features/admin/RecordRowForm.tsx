/*
 * Draws one row of a feed as a header, a summary line and, while open, an input for each of the
 * record's keys. The row's values live with the parent: an input calls actions.change, and the new
 * value returns through the row prop. The only state here is which field has the focus, used to
 * hold back the mark on a half-typed time. A refused save comes in as a fault, shown over the
 * fields or at the one it names.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import { fieldFault, meaningOf } from '../../../contract/feeds/fieldChecks';
import type { FeedKey } from '../../../contract/feeds/jsonRecord';
import { AppText } from '../../ui/AppText';
import { FormField } from '../../ui/form/FormField';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, space } from '../../ui/theme';
import { ChoiceChip } from './ChoiceChip';
import { FieldPicker, FieldTool, FieldTools } from './FieldPicker';
import { HEADING_TYPE, ITEM_TYPE, isPictureKey, type DraftRow, type DraftValue } from './contentDraft';

/**
 * Values, opening and uploads address a row by its key, moving and removing by its current
 * position. The two numbers are not interchangeable.
 */
export interface RowActions {
  change(rowKey: number, key: string, value: DraftValue): void;
  move(index: number, by: -1 | 1): void;
  remove(index: number): void;
  /** Opens the row, closing the one open before; an open row closes. */
  toggle(rowKey: number): void;
  uploadPicture(rowKey: number, key: string): void;
}

/** Why the last save was refused, at this row: the field it names (null for the row as a whole). */
export interface RowFault {
  /**
   * Compared with the record's key, not with the label on screen. A fault that names a field is
   * drawn only in an open row; one with null shows in a closed row too.
   */
  readonly field: string | null;
  readonly why: string;
  /** A new one for each refusal, so the field takes the focus again. */
  readonly serial: number;
}

interface Props {
  /**
   * Counted from 0; labels and headings show it plus one.
   */
  index: number;
  fault?: RowFault | null;
  /** Only the open row shows its fields; the others are one summary line. */
  open: boolean;
  /**
   * The row is memoised and props are compared by reference, so a changed value has to come as a
   * new row object. A row altered in place would not be drawn again.
   */
  row: DraftRow;
  /** The record's keys, in its declaration order: one field each. */
  keys: readonly FeedKey[];
  /**
   * Should keep its identity between the parent's renders, or the memo saves nothing and each row
   * is redrawn.
   */
  actions: RowActions;
}

/** One row of any feed, a field per key its record reads. */
export const RecordRowForm = memo(function RecordRowForm({ index, row, keys, actions, open, fault = null }: Props) {
  const number = index + 1;
  const named = `row ${number}`;
  // A time the programme cannot read is marked once the organiser leaves the field, not while typing it.
  const [typing, setTyping] = useState<string | null>(null);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <AppText role="heading" aria-level={2} style={styles.heading}>{`Row ${number}`}</AppText>
        <IconAction label={`Move ${named} up`} icon="arrow-upward" onPress={() => actions.move(index, -1)} />
        <IconAction label={`Move ${named} down`} icon="arrow-downward" onPress={() => actions.move(index, 1)} />
        <IconAction label={`Remove ${named}`} icon="delete" onPress={() => actions.remove(index)} />
      </View>
      <Tappable
        accessibilityLabel={`Row ${number}: ${summaryOf(row, keys)}`}
        aria-expanded={open}
        onPress={() => actions.toggle(row.key)}
        style={styles.summary}
      >
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.grey} />
        <AppText numberOfLines={1} style={styles.summaryText}>
          {summaryOf(row, keys)}
        </AppText>
      </Tappable>
      {fault !== null && fault.field === null && (
        <AppText role="alert" style={styles.rowFault}>
          {fault.why}
        </AppText>
      )}
      {open && keys.map((feedKey) => {
        const { key, kind } = feedKey;
        const meaning = meaningOf(feedKey);
        const value = row.values[key];
        const label = `Row ${number} ${meaning.label}`;
        const refused = fault !== null && fault.field === key ? fault : null;
        // Only times are checked here. While this field has the focus the check is skipped, so
        // "10:0" is not marked on the way to "10:00 AM". A refusal from a save takes precedence
        // over this text.
        const unreadable = meaning.kind === 'time' && typing !== key ? fieldFault(meaning, value, false) : null;
        // Anything but true counts as no, a missing value included, so the first press on such a
        // field writes true.
        if (kind === 'boolean') {
          return (
            <View key={key} style={styles.choices}>
              <ChoiceChip
                label={`${meaning.label}: ${value === true ? 'yes' : 'no'}`}
                accessibilityLabel={label}
                role="checkbox"
                selected={value === true}
                onPress={() => actions.change(row.key, key, value !== true)}
              />
            </View>
          );
        }
        // Has to come before the general field below, which would offer the type as free text. A
        // value other than HEADING_TYPE shows as Item, but nothing is written until a chip is
        // pressed.
        if (key === 'type') {
          return (
            <View key={key} style={styles.choices}>
              <ChoiceChip label="Heading" accessibilityLabel={`Row ${number} heading`} selected={value === HEADING_TYPE} onPress={() => actions.change(row.key, key, HEADING_TYPE)} />
              <ChoiceChip label="Item" accessibilityLabel={`Row ${number} item`} selected={value !== HEADING_TYPE} onPress={() => actions.change(row.key, key, ITEM_TYPE)} />
            </View>
          );
        }
        // The serial is part of the React key, so a second refusal of the same field, say title-1
        // and then title-2, mounts the input afresh and it takes the focus again. The typed text
        // survives because it is held in row.values.
        return (
          <View key={refused ? `${key}-${refused.serial}` : key}>
            <FormField
              variant="labelled"
              label={meaning.required === true ? `${meaning.label} (required)` : meaning.label}
              help={meaning.help}
              error={refused?.why ?? unreadable}
              focused={refused !== null}
              hint={kind === 'text' ? '' : 'A number'}
              accessibilityLabel={label}
              keyboard={kind !== 'text' ? 'number' : meaning.kind === 'email' ? 'email' : 'text'}
              lines={meaning.kind === 'longText' ? 4 : 1}
              value={typeof value === 'string' ? value : ''}
              onChangeText={(text) => actions.change(row.key, key, text)}
              onFocus={() => setTyping(key)}
              onBlur={() => setTyping(null)}
            />
            {(meaning.kind === 'time' || meaning.kind === 'date') && typeof value === 'string' && (
              <FieldPicker kind={meaning.kind} label={label} value={value} onChange={(text) => actions.change(row.key, key, text)} />
            )}
            {isPictureKey(key) && (
              <FieldTools>
                <FieldTool icon="file-upload" text="Upload picture" accessibilityLabel={`Upload picture for ${label}`} onPress={() => actions.uploadPicture(row.key, key)} />
              </FieldTools>
            )}
          </View>
        );
      })}
    </View>
  );
});

/** The row in one line: its time and its title (or name), as an organiser finds it in the list. */
function summaryOf(row: DraftRow, keys: readonly FeedKey[]): string {
  // A missing key, a missing value and a value that is not a string all give an empty text, which
  // the join below leaves out.
  const textOf = (feedKey: FeedKey | undefined) => {
    const value = feedKey === undefined ? undefined : row.values[feedKey.key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const time = keys.find((feedKey) => meaningOf(feedKey).kind === 'time');
  // Both kinds are checked: the first rules out numbers and booleans, the second rules out times,
  // dates, emails and long texts.
  const texts = keys.filter((feedKey) => feedKey.kind === 'text' && meaningOf(feedKey).kind === 'text');
  // The first required text is taken as the title, and failing that the first text of the record.
  // With no texts at all it is undefined, which textOf accepts.
  const title = texts.find((feedKey) => meaningOf(feedKey).required === true) ?? texts[0];
  // A time of "11:30 AM" and a title of "Lunch" give "11:30 AM  Lunch"; without a time the line is
  // just "Lunch", with no gap before it.
  const line = [textOf(time), textOf(title)].filter((part) => part !== '').join('  ');
  return line === '' ? '(empty)' : line;
}

/**
 * The label is the only name a screen reader gets, as the button holds no text; it carries the row
 * number to tell equal icons apart.
 */
function IconAction({ label, icon, onPress }: { label: string; icon: 'arrow-upward' | 'arrow-downward' | 'delete'; onPress: () => void }) {
  return (
    <Tappable accessibilityLabel={label} onPress={onPress} style={styles.icon}>
      <MaterialIcons name={icon} size={24} color={icon === 'delete' ? colors.error : colors.grey} />
    </Tappable>
  );
}

/**
 * The icons are drawn at 24 inside a box of at least 44, so the area that takes a tap is larger
 * than the picture.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 4, padding: space.md, marginBottom: space.md, borderWidth: 1, borderColor: colors.cardDivider },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: space.sm },
  heading: { flex: 1, fontSize: fontSizes.lg, fontWeight: 'bold' },
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  choices: { flexDirection: 'row', gap: space.sm, marginBottom: space.lg },
  summary: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
  summaryText: { flex: 1 },
  rowFault: { color: colors.problem, fontWeight: 'bold', marginBottom: space.sm },
});
