import { FlatList, Image, StyleSheet, View } from 'react-native';
import type { Query, StoredDocument } from '../../platform/documentStore';
import { AppText } from '../../ui/AppText';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { colors, fontSizes, space } from '../../ui/theme';
import { ViewFailure } from '../../ui/ViewFailure';
import { conversationView, outreachView, referenceOrNull } from './chatStore';
import { chatMessageFrom, MessageBubble, type ChatMessage, type ChatVariant } from './MessageBubble';
import { useKnownDeviceTag } from './useOwnDeviceTag';
import { useLiveView, viewFailureText } from './useLiveView';
import { useAdminUid } from './useReadMarks';

/** The outreach room, or one conversation; an id the store cannot hold has nothing to listen to, and the pulse stays. */
const viewOf = (conversationId: string | null): Query | null =>
  referenceOrNull(() => (conversationId === null ? outreachView() : conversationView(conversationId)));

/** The visitor's last message the store has, if an admin has looked since it landed ("Seen"). */
function seenMessage(newestFirst: readonly ChatMessage[], seenAt: Date | null): string | null {
  const last = newestFirst.find((message) => message.sender === 'user' && !message.pending);
  return seenAt !== null && last?.at != null && last.at <= seenAt ? last.ref.id : null;
}

/** Each result set is the conversation (the outreach room's newest page); shown newest first in a list drawn bottom up. */
const newestFirst = (documents: StoredDocument[]): ChatMessage[] => documents.map(chatMessageFrom).reverse();

const initialChat = require('../../../assets/images/live_help_images/intial_chat.jpg');
const INITIAL_CHAT_RATIO = 900 / 600;

/**
 * The conversation as a live view of the store: newest at the bottom, where the list opens. The
 * visitor's chat is given when an admin last looked (`seenAt`), to mark its last message "Seen".
 */
export function MessageStream({ variant, seenAt = null }: { variant: ChatVariant; seenAt?: Date | null }) {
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
  const seen = variant.kind === 'visitor' ? seenMessage(messages, seenAt) : null;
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
        extraData={seen}
        keyExtractor={(message) => message.ref.id}
        renderItem={({ item }) => <MessageBubble message={item} variant={variant} ownDevice={ownDevice} moderator={moderator} seen={item.ref.id === seen} />}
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
