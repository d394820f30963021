import { FlatList, Image, StyleSheet, View } from 'react-native';
import type { Query, StoredDocument } from '../../platform/documentStore';
import { AppText } from '../../ui/AppText';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { colors, fontSizes, space } from '../../ui/theme';
import { ViewFailure } from '../../ui/ViewFailure';
import { conversationView, outreachView } from './chatStore';
import { chatMessageFrom, MessageBubble, type ChatMessage, type ChatVariant } from './MessageBubble';
import { useKnownDeviceTag } from './useOwnDeviceTag';
import { useLiveView, viewFailureText } from './useLiveView';
import { useAdminUid } from './useReadMarks';

/** The outreach room, or one conversation; an id the store cannot hold has nothing to listen to, and the pulse stays. */
function viewOf(conversationId: string | null): Query | null {
  try {
    return conversationId === null ? outreachView() : conversationView(conversationId);
  } catch {
    return null;
  }
}

/** Each result set is the conversation (the outreach room's newest page); shown newest first in a list drawn bottom up. */
const newestFirst = (documents: StoredDocument[]): ChatMessage[] => documents.map(chatMessageFrom).reverse();

const initialChat = require('../../../assets/images/live_help_images/intial_chat.jpg');
const INITIAL_CHAT_RATIO = 900 / 600;

/** The conversation as a live view of the store: newest at the bottom, where the list opens. */
export function MessageStream({ variant }: { variant: ChatVariant }) {
  const conversationId = variant.kind === 'outreach' ? null : variant.conversationId;
  const ownDevice = useKnownDeviceTag();
  // A signed-in admin looks after the outreach room: it may remove any message there.
  const adminUid = useAdminUid();
  const moderator = variant.kind === 'outreach' ? adminUid : null;
  const { view, retry } = useLiveView(viewOf(conversationId), newestFirst);

  if (view.state === 'failed') return <ViewFailure message={viewFailureText(view.error, 'the messages')} onRetry={retry} />;
  if (view.state === 'waiting') {
    return (
      <View style={styles.fill}>
        <PulseIndicator />
      </View>
    );
  }
  const messages = view.value;
  const offline = view.fromCache && <OfflineLine />;
  if (messages.length === 0 && variant.kind !== 'admin') {
    return (
      <View style={styles.fill}>
        {offline}
        <Image source={initialChat} resizeMode="contain" style={styles.emptyPicture} accessibilityLabel="Start the conversation" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {offline}
      <FlatList
        style={styles.fill}
        inverted
        data={messages}
        keyExtractor={(message) => message.ref.id}
        renderItem={({ item }) => <MessageBubble message={item} variant={variant} ownDevice={ownDevice} moderator={moderator} />}
      />
    </View>
  );
}

/** The conversation shown is what this device has: what is written now waits for the network. */
function OfflineLine() {
  return (
    <View style={styles.offline} accessibilityRole="summary" accessibilityLiveRegion="polite">
      <AppText style={styles.offlineText}>Offline · messages will be sent when you are back online</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyPicture: { width: '100%', height: undefined, aspectRatio: INITIAL_CHAT_RATIO },
  offline: { paddingHorizontal: space.md, paddingVertical: space.xs, backgroundColor: colors.staleLine },
  offlineText: { fontSize: fontSizes.xsPlus, color: colors.grey },
});
