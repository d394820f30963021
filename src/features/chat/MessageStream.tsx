import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { usePlatform } from '../../platform';
import type { Query } from '../../platform/documentStore';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { conversationView, outreachView } from './chatStore';
import { chatMessageFrom, MessageBubble, type ChatMessage, type ChatVariant } from './MessageBubble';
import { useKnownDeviceTag } from './useOwnDeviceTag';
import { useAdminUid } from './useReadMarks';

const initialChat = require('../../../assets/images/live_help_images/intial_chat.jpg');
const INITIAL_CHAT_RATIO = 900 / 600;

/** The conversation as a live view of the store: newest at the bottom, where the list opens. */
export function MessageStream({ variant }: { variant: ChatVariant }) {
  const { documentStore } = usePlatform();
  const kind = variant.kind;
  const conversationId = variant.kind === 'outreach' ? null : variant.conversationId;
  // Results are kept with the view they came from: another view shows the pulse until its own arrive.
  const view = `${kind}/${conversationId ?? ''}`;
  const [received, setReceived] = useState<{ view: string; messages: ChatMessage[] } | null>(null);
  const ownDevice = useKnownDeviceTag();
  // A signed-in admin looks after the outreach room: it may remove any message there.
  const adminUid = useAdminUid();
  const moderator = variant.kind === 'outreach' ? adminUid : null;

  useEffect(() => {
    let source: Query;
    try {
      source = conversationId === null ? outreachView() : conversationView(conversationId);
    } catch {
      // An id the store cannot hold: nothing to listen to, the pulse stays.
      return undefined;
    }
    // Each result set is the conversation (the outreach room's newest page); shown newest first in a list drawn bottom up.
    return documentStore.listen(source, (documents) => setReceived({ view, messages: documents.map(chatMessageFrom).reverse() }));
  }, [documentStore, view, conversationId]);

  const messages = received?.view === view ? received.messages : null;

  if (messages === null) {
    return (
      <View style={styles.fill}>
        <PulseIndicator />
      </View>
    );
  }
  if (messages.length === 0 && variant.kind !== 'admin') {
    return (
      <View style={styles.fill}>
        <Image source={initialChat} resizeMode="contain" style={styles.emptyPicture} accessibilityLabel="Start the conversation" />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.fill}
      inverted
      data={messages}
      keyExtractor={(message) => message.ref.id}
      renderItem={({ item }) => <MessageBubble message={item} variant={variant} ownDevice={ownDevice} moderator={moderator} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyPicture: { width: '100%', height: undefined, aspectRatio: INITIAL_CHAT_RATIO },
});
