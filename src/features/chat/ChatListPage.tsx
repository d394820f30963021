import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Image, StyleSheet, TextInput, View } from 'react-native';
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Dialog, Portal, RadioButton } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import type { StoredDocument } from '../../platform/documentStore';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { Tappable } from '../../ui/Tappable';
import { ACCENT, colors, fonts } from '../../ui/theme';
import { conversationsCollection, deleteChatFromEverywhere, deleteChatFromHereOnly, renameConversation } from './chatStore';
import { useLatestTimeout } from './useLatestTimeout';

const noMessage = require('../../../assets/images/admin/no_message.jpg');
const NO_MESSAGE_RATIO = 900 / 600;

const WARNING_HEIGHT = 16;
const WARNING_SHOWN_MS = 1000;

/** One conversation document as its row reads it: a missing "name" is null, not empty. */
interface Conversation {
  id: string;
  name: string | null;
}

function conversationFrom(document: StoredDocument): Conversation {
  const id = document.get('id');
  const name = document.get('name');
  return { id: typeof id === 'string' ? id : document.id, name: typeof name === 'string' ? name : null };
}

/** Every live-help conversation, for a signed-in admin to open, rename or delete. */
export function ChatListPage() {
  return (
    <View style={styles.page}>
      <ConversationStream />
    </View>
  );
}

/** The conversations as a live view of the store, newest id first. */
function ConversationStream() {
  const { documentStore } = usePlatform();
  const [conversations, setConversations] = useState<Conversation[] | null>(null);

  useEffect(
    // The store gives them by document id; the list shows them the other way round.
    () => documentStore.listen(conversationsCollection(), (documents) => setConversations(documents.map(conversationFrom).reverse())),
    [documentStore],
  );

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
        <AppText style={styles.noMessageText}>No Messages Yet!</AppText>
      </View>
    );
  }
  return (
    <FlatList
      data={conversations}
      keyExtractor={(conversation) => conversation.id}
      renderItem={({ item }) => <SingleList id={item.id} name={item.name} />}
    />
  );
}

/** One conversation: a tap opens it; a long press (named conversations only) offers rename and delete. */
function SingleList({ id, name }: Conversation) {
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
        accessibilityLabel={name ?? id}
        onPress={() => navigation.push('ChatScreen', { id })}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      >
        <MaterialIcons name="message" size={24} color={colors.grey} />
        <AppText style={styles.rowTitle}>{name ?? id}</AppText>
        <MaterialIcons name="arrow-forward" size={24} color={colors.grey} />
      </Tappable>
      {deleting && <DeleteDialog id={id} onClose={() => setDeleting(false)} />}
    </>
  );
}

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
            <AppText style={styles.deleteLabel}>Delete</AppText>
          </Tappable>
          <Animated.View style={[styles.warning, { height: warningHeight }]} aria-hidden={!warning}>
            <AppText style={styles.warningText}>Please select any option!</AppText>
          </Animated.View>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noMessagePicture: { width: '100%', height: undefined, aspectRatio: NO_MESSAGE_RATIO },
  noMessageText: { fontSize: 30, color: colors.mutedBlue, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  rowPressed: { backgroundColor: colors.pressedRow },
  rowTitle: { flex: 1, fontSize: 16, color: colors.text },
  renameField: { flexDirection: 'row', alignItems: 'center', gap: 8, borderBottomWidth: 1, borderBottomColor: colors.grey },
  renameInput: { flex: 1, paddingVertical: 8, fontSize: 16, color: colors.text, fontFamily: fonts.regular, outlineWidth: 0 },
  dialog: { backgroundColor: 'white' },
  dialogTitle: { fontSize: 20, color: 'grey', textAlign: 'center' },
  option: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  deleteButton: { marginTop: 12, backgroundColor: colors.danger, borderRadius: 4, paddingVertical: 10, alignItems: 'center' },
  deleteLabel: { color: 'white', fontSize: 16 },
  warning: { overflow: 'hidden', marginTop: 8 },
  warningText: { fontSize: 16, lineHeight: 16, textAlign: 'center', color: colors.text },
});
