import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { Tappable } from '../../ui/Tappable';
import { colors, fontSizes, space } from '../../ui/theme';
import { conversationTitle } from './chatStore';
import type { OpenConversation } from './useConversationState';

/**
 * Over an admin's open conversation: who it is (an admin's rename, else the visitor's own name,
 * else the id), the visitor's own name beside a rename, and "done", which the admin sets or ends.
 */
export function ConversationHeader({ conversationId, open }: { conversationId: string; open: OpenConversation }) {
  const { conversation, done, setDone } = open;
  const title = conversation ? conversationTitle(conversation) : conversationId;
  const ownName = conversation?.visitorName ?? null;
  return (
    <View style={styles.bar}>
      <View style={styles.names}>
        <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </AppText>
        {ownName !== null && ownName !== title && <AppText style={styles.ownName} numberOfLines={1}>{`Visitor's own name: ${ownName}`}</AppText>}
      </View>
      {done && <AppText style={styles.done}>Done</AppText>}
      {/* No document to mark: the conversation left the list ("from here only") until the visitor writes again. */}
      {conversation && (
        <Tappable accessibilityLabel={done ? 'Reopen' : 'Mark done'} onPress={() => setDone(!done)} style={({ pressed }) => [styles.action, pressed && styles.pressed]}>
          <AppText preset="action">{done ? 'Reopen' : 'Mark done'}</AppText>
        </Tappable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.sm, borderBottomWidth: 1, borderBottomColor: colors.cardDivider },
  names: { flex: 1 },
  title: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.text },
  ownName: { fontSize: fontSizes.xs, color: colors.secondaryText },
  done: { fontSize: fontSizes.xs, fontWeight: 'bold', color: colors.success },
  action: { paddingVertical: space.xs, paddingHorizontal: space.sm },
  pressed: { opacity: 0.6 },
});
