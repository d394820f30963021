import { memo, useCallback, useMemo, type ComponentType, type ReactElement, type Ref } from 'react';
import { FlatList, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';
import type { FeedRecord, ListFeedName } from '../../contract/feeds/feedCatalogue';
import { useFeed, type FeedOptions } from '../portal/useFeed';
import { FeedArea } from './FeedArea';
import { FeedStatusLine } from './FeedStatusLine';

/** What a record is known by in its list: its id, say; null when it has none. */
export type RecordIdentity = string | number | null;

type ListProps<T> =
  // Where the list opens, for a list that knows which of its rows matters now.
  Pick<FlatListProps<T>, 'initialScrollIndex' | 'onScrollToIndexFailed'> & {
  readonly identify: (record: T) => RecordIdentity;
  readonly renderRow: (record: T) => ReactElement;
  /** Shown instead of the list when the feed is empty; without it an empty feed is an empty list. */
  readonly empty?: ReactElement;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly ItemSeparatorComponent?: ComponentType;
  /** For a list of plain text, which the keyboard then scrolls. */
  readonly focusable?: boolean;
  /** The rows of the feed to draw, when not all of them (keep it stable). */
  readonly shown?: (rows: readonly T[]) => readonly T[];
  /** For a screen that scrolls the list itself. */
  readonly listRef?: Ref<FlatList<T>>;
};

/** A feed of the catalogue by its name (and, for a feed a record links to, the address it gave). */
export type FeedListProps<N extends ListFeedName> = { readonly feed: N } & Pick<FeedOptions<N>, 'url' | 'reloadToken'> & ListProps<FeedRecord<N>>;

/**
 * A portal list: the pulse until the feed (or its kept copy) is there, then the `empty` view or
 * the rows in feed order, under a line saying so when the rows are a copy that could not be refreshed.
 */
function FeedListOf<N extends ListFeedName>({ feed, url, reloadToken, ...list }: FeedListProps<N>) {
  const { records, staleness, reload } = useFeed(feed, { url, reloadToken });
  return (
    <>
      <FeedStatusLine staleness={staleness} onRetry={reload} />
      <FeedArea records={records}>{(rows) => <FeedRows rows={rows} {...list} />}</FeedArea>
    </>
  );
}

// A screen whose own state changes often (a dialog) leaves a long list alone.
export const FeedList = memo(FeedListOf) as typeof FeedListOf;

type RowsProps<T> = ListProps<T> & { rows: readonly T[] };

function FeedRows<T>({ rows: all, identify, renderRow, empty, shown, listRef, ...listProps }: RowsProps<T>) {
  const rows = useMemo(() => (shown ? shown(all) : all), [all, shown]);
  const keys = useMemo(() => rowKeys(rows, identify), [rows, identify]);
  const keyOf = useCallback((_row: T, index: number) => keys[index], [keys]);
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  if (rows.length === 0 && empty !== undefined) return empty;
  return (
    <FlatList
      ref={listRef}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Feeds run to thousands of rows (the programme): a few screens of rows drawn around the
      // visible ones, added in small batches, keep each frame of a quick scroll short on a slow phone.
      initialNumToRender={12}
      windowSize={7}
      maxToRenderPerBatch={6}
      {...listProps}
    />
  );
}

/**
 * One unique key per row, from the record's identity, so a row keeps its key when others come
 * and go. Feeds may leave ids out or repeat them: then the position breaks the tie.
 */
export function rowKeys<T>(rows: readonly T[], identify: (record: T) => RecordIdentity): string[] {
  const used = new Set<string>();
  return rows.map((row, index) => {
    const identity = identify(row);
    const own = identity === null ? null : String(identity);
    let key = own !== null && !used.has(own) ? own : `${own ?? ''}@${index}`;
    // A text id may look like a tie-broken key; keep going until the key is free.
    while (used.has(key)) key += `@${index}`;
    used.add(key);
    return key;
  });
}
