import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { usePlatform } from '../../platform';
import type { Query } from '../../platform/documentStore';
import { AppText } from '../../ui/AppText';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { colors } from '../../ui/theme';
import { conversationView, outreachView } from './chatStore';
import { chatMessageFrom, MessageBubble, type ChatMessage, type ChatVariant } from './MessageBubble';
import { useKnownDeviceTag } from './useOwnDeviceTag';

const initialChat = require('../../../assets/images/live_help_images/intial_chat.jpg');
const INITIAL_CHAT_RATIO = 900 / 600;

/** The conversation as a live view of the store: newest at the bottom, where the list opens. */
export function MessageStream({ variant }: { variant: ChatVariant }) {
  const { documentStore } = usePlatform();
  const kind = variant.kind;
  const conversationId = variant.kind === 'outreach' ? null : variant.conversationId;
  // Results are kept with the view they came from: another view shows the pulse until its own arrive.
  const view = `${kind}/${conversationId ?? ''}`;
  const [received, setReceived] = useState<{ view: string; messages: ChatMessage[]; fromCache: boolean } | null>(null);
  const ownDevice = useKnownDeviceTag();

  useEffect(() => {
    let source: Query;
    try {
      source = conversationId === null ? outreachView() : conversationView(conversationId);
    } catch {
      // An id the store cannot hold: nothing to listen to, the pulse stays.
      return undefined;
    }
    // Each result set is the whole conversation; shown newest first in a list drawn bottom up.
    return documentStore.listen(source, (documents, { fromCache }) =>
      setReceived({ view, messages: documents.map(chatMessageFrom).reverse(), fromCache }),
    );
  }, [documentStore, view, conversationId]);

  const shown = received?.view === view ? received : null;

  if (shown === null) {
    return (
      <View style={styles.fill}>
        <PulseIndicator />
      </View>
    );
  }
  const offline = shown.fromCache && <OfflineLine />;
  if (shown.messages.length === 0 && variant.kind !== 'admin') {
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
        data={shown.messages}
        keyExtractor={(message) => message.ref.id}
        renderItem={({ item }) => <MessageBubble message={item} variant={variant} ownDevice={ownDevice} />}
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
  offline: { paddingHorizontal: 12, paddingVertical: 4, backgroundColor: colors.staleLine },
  offlineText: { fontSize: 13, color: colors.grey },
});
