import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, StyleSheet, TextInput, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons/sets/MaterialCommunityIcons';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Dialog, RadioButton } from '../../ui/paperComponents';
import { Portal } from '../../ui/paperCore';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { Tappable } from '../../ui/Tappable';
import { ViewFailure } from '../../ui/ViewFailure';
import { ACCENT, colors, fonts, fontSizes, space } from '../../ui/theme';
import { deleteChatFromEverywhere, deleteChatFromHereOnly, formatChatDate, renameConversation, UNREAD_WINDOW } from './chatStore';
import { useConversationList, type ConversationRow, type LastMessage } from './useConversationList';
import { useLatestTimeout } from './useLatestTimeout';
import { viewFailureText } from './useLiveView';

const noMessage = require('../../../assets/images/admin/no_message.jpg');
/**
 * Width over height, 1.5. The picture's style sets its width to 100% and leaves the height
 * undefined, so this ratio alone gives the height: 360 wide becomes 240 high.
 */
const NO_MESSAGE_RATIO = 900 / 600;

/**
 * Equal to the `lineHeight` of `warningText`, so the opened strip fits one line of text exactly.
 * Change the two together, or the warning is clipped or gains a gap.
 */
const WARNING_HEIGHT = 16;
const WARNING_SHOWN_MS = 1000;

const WAITING = 'Waiting for an answer';
const DONE = 'Done';
/** How far from the end of the list (in screens) the next page is asked for. */
const NEXT_PAGE_AT = 1;

/** Every live-help conversation, for a signed-in admin to open, rename or delete. */
export function ChatListPage() {
  return (
    <View style={styles.page}>
      <ConversationStream />
    </View>
  );
}

/** The conversations as a live view of the store, latest activity first; older ones as it is scrolled. */
function ConversationStream() {
  const { rows: conversations, failure, retry, showMore } = useConversationList();
  // The web keeps a covered screen in the page: the open conversation's words would be found twice.
  const covered = !useIsFocused();

  if (failure) return <ViewFailure message={viewFailureText(failure, 'the conversations')} onRetry={retry} />;
  if (conversations === null) {
    return (
      <View style={styles.centred}>
        <PulseIndicator />
      </View>
    );
  }
  if (conversations.length === 0) {
    return (
      <View style={styles.centred}>
        <Image source={noMessage} resizeMode="stretch" style={styles.noMessagePicture} accessibilityLabel="No messages" />
        <AppText preset="emptyNote">No Messages Yet!</AppText>
      </View>
    );
  }
  return (
    <FlatList
      data={conversations}
      extraData={covered}
      keyExtractor={(conversation) => conversation.id}
      renderItem={({ item }) => <SingleList {...item} covered={covered} />}
      onEndReached={showMore}
      onEndReachedThreshold={NEXT_PAGE_AT}
    />
  );
}

/** One conversation: a tap opens it; a long press (named conversations only) offers rename and delete. */
function SingleList({ id, name, title, last, unread, done, covered }: ConversationRow & { covered: boolean }) {
  const { documentStore } = usePlatform();
  const { showBasicAlert, closeBasicAlert } = useAlerts();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // What was typed into the rename field stays with the row.
  const renameText = useRef('');
  const [deleting, setDeleting] = useState(false);

  const onLongPress = () => {
    if (name === null) return;
    showBasicAlert({
      title: 'Rename',
      content: <RenameField initial={renameText.current} onChange={(text) => (renameText.current = text)} />,
      buttons: [
        {
          label: 'Rename',
          color: ACCENT,
          onPress: () => {
            void renameConversation(documentStore, id, renameText.current).catch(() => undefined);
            closeBasicAlert();
          },
        },
        {
          label: 'Delete',
          color: 'red',
          onPress: () => {
            closeBasicAlert();
            setDeleting(true);
          },
        },
      ],
    });
  };

  return (
    <>
      <Tappable
        accessibilityLabel={rowLabel(title, last, unread, done)}
        onPress={() => navigation.push('ChatScreen', { id })}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <MaterialIcons name="message" size={24} color={colors.grey} />
        {/*
          The texts read in the order of the row's label, so that the label holds what is seen; each ends
          in a space, as tools that read a row's words run its lines together.
        */}
        <View style={styles.rowText}>
          <AppText preset="body">{last ? `${title} ` : title}</AppText>
          {(waiting(last, done) || unread > 0 || done) && (
            <View style={styles.statusLine}>
              {done && <AppText style={styles.done}>{`${DONE} `}</AppText>}
              {waiting(last, done) && <AppText style={styles.waiting}>{`${WAITING} `}</AppText>}
              {unread > 0 && (
                <AppText style={styles.unreadBadge}>
                  <AppText style={styles.unreadCount}>{unreadText(unread)}</AppText> unread{' '}
                </AppText>
              )}
            </View>
          )}
          {last && !covered && <LastWords last={last} />}
        </View>
        <MaterialIcons name="arrow-forward" size={24} color={colors.grey} />
      </Tappable>
      {deleting && <DeleteDialog id={id} onClose={() => setDeleting(false)} />}
    </>
  );
}

/** The last message's first words (cut at a word when it was written) and when it was sent. */
function LastWords({ last }: { last: LastMessage }) {
  return (
    <View style={styles.lastLine}>
      <AppText style={styles.lastText} numberOfLines={1}>
        <AppText style={styles.lastPrefix}>Last message: </AppText>
        <AppText>{last.text}</AppText>{' '}
      </AppText>
      <AppText style={styles.lastTime}>{sentLabel(last)}</AppText>
    </View>
  );
}

/** The sender's clock time today; an earlier day by its date. */
function sentLabel(last: LastMessage, today: string = formatChatDate(new Date())): string {
  // Dates are compared as strings, so `last.date` has to be in the format that `formatChatDate`
  // produces. The default for `today` is worked out on each call, so a row redrawn after midnight
  // changes from time to date. A message dated today with the time 14:05 gives "14:05"; with
  // neither date nor time the result is an empty string.
  if (last.date !== null && last.date !== today) return last.date;
  return last.time ?? last.date ?? '';
}

/** Past its window the badge says only that there are at least that many. */
const unreadText = (unread: number): string => (unread >= UNREAD_WINDOW ? `${UNREAD_WINDOW}+` : String(unread));

/** The visitor spoke last and the conversation is not done: nobody has answered yet. */
const waiting = (last: LastMessage | null, done: boolean): boolean => !done && last?.fromVisitor === true;

/** What a screen reader says for the row: the whole of it, in the order a person scans it. */
function rowLabel(title: string, last: LastMessage | null, unread: number, done: boolean): string {
  const parts = [title];
  if (done) parts.push(DONE);
  if (waiting(last, done)) parts.push(WAITING);
  if (unread > 0) parts.push(`${unreadText(unread)} unread`);
  if (last) parts.push(`Last message: ${last.text}`, sentLabel(last));
  return parts.filter((part) => part !== '').join(', ');
}

/**
 * Keeps its own copy of the text because the parent stores it in a ref, and changing a ref redraws
 * nothing: without this state the controlled input would not show what is typed. `initial` is read
 * on mount only.
 */
function RenameField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <View style={styles.renameField}>
      <MaterialCommunityIcons name="account" size={24} color={colors.grey} />
      <TextInput
        style={styles.renameInput}
        value={text}
        onChangeText={(typed) => {
          setText(typed);
          onChange(typed);
        }}
        placeholder="Enter Name!"
        placeholderTextColor={colors.grey}
        accessibilityLabel="Enter Name!"
      />
    </View>
  );
}

/**
 * 1 deletes from here only, 2 from everywhere. The radio items carry the same numbers as strings,
 * so the two must stay in step.
 */
type DeleteOption = 1 | 2;

/** "from here only" or "from everywhere"; nothing is deleted without a choice. */
function DeleteDialog({ id, onClose }: { id: string; onClose: () => void }) {
  const { documentStore } = usePlatform();
  const [selectedRadio, setSelectedRadio] = useState<DeleteOption | null>(null);
  const [warning, setWarning] = useState(false);
  const [warningHeight] = useState(() => new Animated.Value(0));
  const later = useLatestTimeout();

  useEffect(() => {
    const move = Animated.timing(warningHeight, { toValue: warning ? WARNING_HEIGHT : 0, duration: 100, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [warning, warningHeight]);

  const hideText = () => later(() => setWarning(false), WARNING_SHOWN_MS);
  const changeHeight = () => {
    setWarning(true);
    hideText();
  };

  const deleteChat = () => {
    void deleteChatFromHereOnly(documentStore, id).catch(() => undefined);
    onClose();
  };
  const deleteAllMessages = () => {
    void deleteChatFromEverywhere(documentStore, id).catch(() => undefined);
    onClose();
  };

  const onDelete = () => {
    if (selectedRadio === 1) deleteChat();
    else if (selectedRadio === 2) deleteAllMessages();
    else changeHeight();
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog}>
        <Dialog.Content>
          <AppText style={styles.dialogTitle}>Delete</AppText>
          <RadioButton.Group value={selectedRadio === null ? '' : String(selectedRadio)} onValueChange={(value) => setSelectedRadio(value === '1' ? 1 : 2)}>
            <RadioButton.Item label="Delete this chat from here only?" value="1" mode="android" color={ACCENT} labelStyle={styles.option} />
            <RadioButton.Item label="Delete this chat from everywhere?" value="2" mode="android" color={ACCENT} labelStyle={styles.option} />
          </RadioButton.Group>
          <Tappable accessibilityLabel="Delete" onPress={onDelete} style={styles.deleteButton}>
            <AppText preset="buttonLabel">Delete</AppText>
          </Tappable>
          <Animated.View style={[styles.warning, { height: warningHeight }]} aria-hidden={!warning}>
            <AppText style={styles.warningText}>Please select any option!</AppText>
          </Animated.View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** The unread badge hugs its words. */
const BADGE_PADDING_VERTICAL = 1;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noMessagePicture: { width: '100%', height: undefined, aspectRatio: NO_MESSAGE_RATIO },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingHorizontal: space.lg, paddingVertical: space.mdPlus },
  rowPressed: { backgroundColor: colors.pressedRow },
  rowText: { flex: 1, gap: space.xxs },
  lastLine: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  lastText: { flex: 1, fontSize: fontSizes.sm, color: colors.secondaryText },
  lastTime: { fontSize: fontSizes.xs, color: colors.secondaryText },
  lastPrefix: { fontWeight: 'bold' },
  // The texts' own trailing spaces make up the rest of the room between them.
  statusLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
  waiting: { fontSize: fontSizes.xs, color: colors.danger, fontWeight: 'bold' },
  done: { fontSize: fontSizes.xs, color: colors.success, fontWeight: 'bold' },
  unreadBadge: { borderRadius: 10, paddingLeft: space.sm, paddingRight: space.xs, paddingVertical: BADGE_PADDING_VERTICAL, overflow: 'hidden', fontSize: fontSizes.xs, color: colors.onAccent, backgroundColor: ACCENT },
  unreadCount: { fontWeight: 'bold' },
  renameField: { flexDirection: 'row', alignItems: 'center', gap: space.sm, borderBottomWidth: 1, borderBottomColor: colors.grey },
  renameInput: { flex: 1, paddingVertical: space.sm, fontSize: fontSizes.md, color: colors.text, fontFamily: fonts.regular, outlineWidth: 0 },
  dialog: { backgroundColor: 'white' },
  dialogTitle: { fontSize: fontSizes.xl, color: 'grey', textAlign: 'center' },
  option: { fontFamily: fonts.regular, fontSize: fontSizes.md, color: colors.text },
  deleteButton: { marginTop: space.md, backgroundColor: colors.danger, borderRadius: 4, paddingVertical: space.smPlus, alignItems: 'center' },
  warning: { overflow: 'hidden', marginTop: space.sm },
  warningText: { fontSize: fontSizes.md, lineHeight: 16, textAlign: 'center', color: colors.text },
});
