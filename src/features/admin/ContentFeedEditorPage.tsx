/*
 * Edits one feed as a list of draft rows held in FeedEditor's state. The route's name is checked
 * first, then the feed is loaded, and its rows become drafts that the row forms change through one
 * shared set of actions. Drafts are turned back to JSON on each change, and that JSON feeds the
 * preview, the check, the save and the guard on leaving. Save and restore both finish in ended,
 * which either marks the refused row or records the new saved state and reloads.
 */
import { format } from 'date-fns/format';
import { formatDistanceToNowStrict } from 'date-fns/formatDistanceToNowStrict';
import { enUS } from 'date-fns/locale/en-US';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { restoreVersion, saveFeed, uploadContentPicture, type EditedFeed, type FeedVersion, type SaveOutcome } from '../../portal/contentEditor';
import { checkFeed, feedChangesText, feedKeysOf, feedLabelOf, isEditableFeedName, type EditableFeedName, type FeedProblem } from '../../../contract/feeds/editableFeeds';
import { asJsonObject } from '../../../contract/feeds/jsonFields';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import type { StyledAlertOptions } from '../../ui/alerts/types';
import { AppText } from '../../ui/AppText';
import { PrimaryButton } from '../../ui/form/PrimaryButton';
import { useFormSubmit, type FormEnding } from '../../ui/form/useFormSubmit';
import { Page } from '../../ui/Page';
import { Tappable } from '../../ui/Tappable';
import { colors, space } from '../../ui/theme';
import { LoadedView } from './ContentEditorPage';
import { ContentPreview, hasPreview } from './ContentPreview';
import { draftRow, moved, newRow, rowJson, withValue, type DraftRow } from './contentDraft';
import { RecordRowForm, type RowActions, type RowFault } from './RecordRowForm';
import { useEditedFeed } from './useContentEditor';
import { useUnsavedGuard } from './useUnsavedGuard';

type Props = NativeStackScreenProps<RootStackParamList, 'ContentFeedEditor'>;

/** One feed's rows, edited as forms, previewed as visitors will see them, saved or restored. */
export function ContentFeedEditorPage({ navigation, route }: Props) {
  const { name } = route.params;
  const known = isEditableFeedName(name);
  // The effect sits above the early return because hooks must run in the same order on every
  // render, so the known test goes inside it. A layout effect sets the title before the screen is
  // painted.
  useLayoutEffect(() => {
    if (known) navigation.setOptions({ title: feedLabelOf(name) });
  }, [navigation, name, known]);
  if (!known) {
    return (
      <Page>
        <AppText preset="note" style={styles.note}>There is no such feed.</AppText>
      </Page>
    );
  }
  // The check above narrows name from the route's type to EditableFeedName, which the loader and
  // everything below it require.
  return <FeedEditorLoader name={name} />;
}

function FeedEditorLoader({ name }: { name: EditableFeedName }) {
  // The same reload serves as the retry after a failed load and as the refresh after a successful
  // save or restore.
  const { loaded, reload } = useEditedFeed(name);
  return (
    <Page>
      <LoadedView loaded={loaded} onRetry={reload}>
        {(feed) => <FeedEditor name={name} feed={feed} onSaved={reload} />}
      </LoadedView>
    </Page>
  );
}

/** The feed's first rows drawn at once: a programme day fits, its lines are short. */
const INITIAL_ROWS = 25;

const notSaved = (message: string): StyledAlertOptions => ({ style: 'error', title: 'Not Saved!', message });
/**
 * One constant for both forms: it is shown when the request itself fails, while a refusal that
 * comes back as an outcome goes through refused with its own message.
 */
const FAILED = notSaved('The portal cannot be reached.');

function FeedEditor({ name, feed, onSaved }: { name: EditableFeedName; feed: EditedFeed; onSaved: () => void }) {
  const { portalBaseUrl } = useAppConfig();
  const { pushSender, imagePicker } = usePlatform();
  const { showAlert } = useAlerts();
  const keys = feedKeysOf(name);
  // The initialiser runs on mount only, so a new feed prop does not by itself replace the drafts.
  // Null rows start as an empty list.
  const [rows, setRows] = useState<DraftRow[]>(() => (feed.rows ?? []).map((row) => draftRow(asRecord(row), keys)));
  const [previewing, setPreviewing] = useState(false);
  // One row open at a time keeps a long feed a list of lines on a phone.
  const [openRow, setOpenRow] = useState<number | null>(null);
  // The version to restore travels in a ref because send takes no argument. A ref can be read at
  // once, whereas state set just before restore() would be seen only by the next render.
  const restoring = useRef<FeedVersion | null>(null);
  // Drafts keep the order of the rows, so a position in edited is the same position in rows.
  // refused relies on this to find the draft that a problem names.
  const edited = useMemo(() => rows.map((row) => rowJson(row, keys)), [rows, keys]);
  // What the feed holds as far as this editor knows: edits beyond it are guarded on leaving.
  const [savedJson, setSavedJson] = useState(() => JSON.stringify(edited));
  // The comparison is on the JSON text, not on whether something was touched: a value typed and
  // then put back counts as no edit.
  useUnsavedGuard(JSON.stringify(edited) !== savedJson);
  // The refused row and field, marked until the next save; the serial brings the focus back each time.
  const [fault, setFault] = useState<{ row: number; fault: RowFault } | null>(null);
  // A counter in a ref, as it only has to differ from one refusal to the next and needs no render
  // of its own. Without it, two refusals of the same field for the same reason would carry equal
  // values.
  const refusals = useRef(0);
  const list = useRef<FlatList<DraftRow>>(null);
  // Set by confirmSave and used up by the next send, so that one confirmation covers one request.
  const confirmIdChanges = useRef(false);

  // Marks, opens and scrolls to the refused row, and returns the alert for the caller to show.
  // problem.row counts from 1, or is null when the problem belongs to no row: row 3 is rows[2],
  // scrolled to as index 2, and the list matches it again as index + 1. With a null row any
  // earlier mark is cleared and nothing scrolls.
  const refused = (problem: FeedProblem): StyledAlertOptions => {
    refusals.current += 1;
    setFault(problem.row === null ? null : { row: problem.row, fault: { field: problem.field, why: problem.why, serial: refusals.current } });
    // A row number beyond the list gives undefined here, and then the opening and scrolling are
    // skipped while the message is still shown.
    const at = problem.row === null ? undefined : rows[problem.row - 1];
    if (at !== undefined && problem.row !== null) {
      setOpenRow(at.key);
      // Brought into view first: its field then takes the focus as it is drawn.
      list.current?.scrollToIndex({ index: problem.row - 1, viewPosition: 0, animated: false });
    }
    return notSaved(problem.message);
  };

  // Shared ending of save and restore; done is the title for success. A refusal leaves the drafts
  // and savedJson as they were, so the guard on leaving still counts the edits.
  const ended = (outcome: SaveOutcome, done: string): FormEnding => {
    // A changed id is a refusal that the user may overrule, so it must be told apart before the
    // plain refusal below. The row is still marked through refused, but its alert is dropped in
    // favour of a question whose answer goes to confirmSave.
    if (!outcome.saved && outcome.confirm === 'changedId') {
      refused(outcome.problem);
      return { alert: { style: 'confirm', message: outcome.problem.message, showCancelButton: true, onConfirm: confirmSave } };
    }
    if (!outcome.saved) return { alert: refused(outcome.problem) };
    setFault(null);
    // The baseline moves to the rows just sent, which ends the unsaved state, before onSaved
    // starts the reload.
    setSavedJson(JSON.stringify(edited));
    onSaved();
    return { alert: { style: 'success', title: done, message: 'Visitors get it at their next refresh.' } };
  };

  const save = useFormSubmit({
    validate: () => {
      // The same check the preview uses runs before anything is sent, so a problem found here
      // costs no request and is shown on its row.
      const problem = checkFeed(name, edited);
      return problem ? refused(problem) : null;
    },
    loading: 'Saving...',
    send: () => {
      // Read and cleared before the request goes out, so whatever the outcome, a later save asks
      // about changed ids again.
      const confirmed = confirmIdChanges.current;
      confirmIdChanges.current = false;
      // feed.tag is the tag that came with the loaded feed, not one made from the edited rows;
      // restore passes the same one.
      return saveFeed(portalBaseUrl, name, edited, feed.tag, pushSender, confirmed);
    },
    failed: FAILED,
    done: (outcome) => ended(outcome, 'Saved!'),
  });

  const restore = useFormSubmit({
    loading: 'Restoring...',
    // askRestore fills the ref before calling restore, so -1 stands only for the case where no
    // version was chosen.
    send: () => restoreVersion(portalBaseUrl, name, restoring.current?.id ?? -1, feed.tag, pushSender),
    failed: FAILED,
    done: (outcome) => ended(outcome, 'Restored!'),
  });

  // A function declaration is hoisted, which lets ended refer to it above while it in turn calls
  // save. The flag has to be set before save(), because send reads it.
  function confirmSave(confirmed: boolean): boolean {
    if (confirmed) {
      confirmIdChanges.current = true;
      save();
    }
    return !confirmed;
  }

  // The row is made outside the state updater so that its key is known here and the new row can be
  // opened straight away.
  const addRow = () => {
    const added = newRow(keys);
    setRows((current) => [...current, added]);
    setOpenRow(added.key);
  };

  const askRestore = (version: FeedVersion) => {
    showAlert({
      style: 'confirm',
      message: `Restore the version saved ${savedWhen(version)}? Unsaved edits are lost.`,
      showCancelButton: true,
      onConfirm: (confirmed) => {
        if (confirmed) {
          restoring.current = version;
          restore();
        }
        return !confirmed;
      },
    });
  };

  // The picture may take a while to arrive, so the row is found by its key and not by its
  // position: rows can be moved or added meanwhile and the address still lands in the right one.
  // The updater form of setRows works on the rows as they are then, not as they were at the tap.
  const uploadPicture = useCallback(
    (rowKey: number, key: string) => {
      const upload = async () => {
        const picture = await imagePicker.pickImage();
        // No picture came back from the picker, so the field keeps its value and no message
        // appears.
        if (!picture) return;
        const url = await uploadContentPicture(portalBaseUrl, picture, pushSender);
        setRows((current) => withValue(current, rowKey, key, url));
      };
      // Failures of the picker and of the upload both end here. An event handler has no one to
      // await it, so without the catch they would be unhandled rejections.
      upload().catch((error: unknown) =>
        showAlert({ style: 'error', title: 'Not Uploaded!', message: error instanceof Error ? error.message : String(error) }),
      );
    },
    [imagePicker, portalBaseUrl, pushSender, showAlert],
  );

  // One object for all row forms, kept the same between renders as long as uploadPicture is. That
  // works because each action uses an updater and never reads rows directly, so rows need not be a
  // dependency.
  const actions = useMemo<RowActions>(
    () => ({
      // Values and the open state go by row key, which survives a reorder; moving and removing go
      // by the index the row has when drawn.
      change: (rowKey, key, value) => setRows((current) => withValue(current, rowKey, key, value)),
      move: (index, by) => setRows((current) => moved(current, index, by)),
      remove: (index) => setRows((current) => current.filter((_row, at) => at !== index)),
      toggle: (rowKey) => setOpenRow((current) => (current === rowKey ? null : rowKey)),
      uploadPicture,
    }),
    [uploadPicture],
  );

  // Built once and used by both the list and the preview, so Save and the history stay reachable
  // in either.
  const header = (
    <View>
      {feed.problem !== null && <AppText preset="note" style={[styles.note, styles.problem]}>{`${feed.problem}. Saving replaces it.`}</AppText>}
      <View style={styles.bar}>
        {hasPreview(name) && (
          <PrimaryButton label={previewing ? 'Edit rows' : 'Preview'} onPress={() => setPreviewing((shown) => !shown)} style={styles.barButton} />
        )}
        <PrimaryButton label="Save" onPress={save} style={styles.barButton} />
      </View>
      <VersionList versions={feed.versions} onRestore={askRestore} />
    </View>
  );

  // The drafts live in this component and not in the list, so switching to the preview and back
  // keeps the edits.
  if (previewing) {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        {header}
        <ContentPreview name={name} rows={edited} />
      </ScrollView>
    );
  }
  // A virtual list: a feed of thousands of rows draws only the lines in sight.
  return (
    <FlatList
      ref={list}
      data={rows}
      keyExtractor={(row) => String(row.key)}
      renderItem={({ item, index }) => (
        <RecordRowForm index={index} row={item} keys={keys} actions={actions} open={openRow === item.key} fault={fault?.row === index + 1 ? fault.fault : null} />
      )}
      extraData={[openRow, fault]}
      initialNumToRender={INITIAL_ROWS}
      ListHeaderComponent={header}
      ListFooterComponent={<PrimaryButton label="Add row" onPress={addRow} />}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        // Not drawn yet: near it by the lines' average height, then to it once drawn.
        list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
        // The jump above has to be drawn before the target row has a measured place, hence the
        // wait for the next frame.
        requestAnimationFrame(() => list.current?.scrollToIndex({ index, animated: false }));
      }}
    />
  );
}

/** A row that is not an object is kept out of the form's way: it starts empty and the check names it. */
function asRecord(row: unknown) {
  try {
    return asJsonObject(row);
  } catch {
    return {};
  }
}

/** "Jan 4, 2027, 6:20:13 AM": two saves a minute apart never read the same. */
function savedWhen({ savedAt }: FeedVersion): string {
  // An unreadable date does not throw but gives NaN as its time, and format would throw on it. The
  // stored text is shown instead.
  const at = new Date(savedAt);
  return Number.isNaN(at.getTime()) ? savedAt : format(at, 'MMM d, yyyy, h:mm:ss a', { locale: enUS });
}

function savedAgo({ savedAt }: FeedVersion): string {
  const at = new Date(savedAt);
  // Empty for an unreadable date, since savedWhen already shows the raw text beside it.
  return Number.isNaN(at.getTime()) ? '' : formatDistanceToNowStrict(at, { addSuffix: true, locale: enUS });
}

/** The feed's kept versions behind a "History" control, newest first: who, when, and what each changed. */
function VersionList({ versions, onRestore }: { versions: readonly FeedVersion[]; onRestore: (version: FeedVersion) => void }) {
  // Declared before the empty case returns, so the hook runs on every render even if versions
  // appear later.
  const [shown, setShown] = useState(false);
  if (versions.length === 0) return null;
  return (
    <View style={styles.versions}>
      <Tappable accessibilityLabel="History" aria-expanded={shown} onPress={() => setShown((open) => !open)} style={styles.historyToggle}>
        <AppText preset="action">History</AppText>
      </Tappable>
      {shown && versions.map((version, index) => (
        <View key={version.id} style={styles.version}>
          <View style={styles.versionText}>
            <AppText>{`${savedAgo(version)} · ${savedWhen(version)}`}</AppText>
            <AppText style={styles.savedBy}>{version.changes === null ? version.savedBy : `${version.savedBy} · ${feedChangesText(version.changes)}`}</AppText>
          </View>
          {index === 0 ? (
            <AppText style={styles.savedBy}>Current</AppText>
          ) : (
            <Tappable accessibilityLabel={`Restore the version saved ${savedWhen(version)}`} onPress={() => onRestore(version)} style={styles.restore}>
              <AppText preset="action">Restore</AppText>
            </Tappable>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: space.md },
  note: { padding: space.lg },
  problem: { color: colors.problem },
  bar: { flexDirection: 'row', gap: space.md, marginBottom: space.md },
  barButton: { flex: 1 },
  versions: { marginBottom: space.md },
  historyToggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', paddingHorizontal: space.sm },
  version: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.cardDivider },
  versionText: { flex: 1 },
  savedBy: { color: colors.grey },
  restore: { minHeight: 44, minWidth: 44, paddingHorizontal: space.md, justifyContent: 'center' },
});
