import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useHeaderHeight } from '@react-navigation/elements';
import { AppText } from '../../ui/AppText';
import { colors, fontSizes, space } from '../../ui/theme';
import { keyboardAvoidance } from './keyboardAvoidance';

/** A chat screen's body: the list over the input bar, which stays above the keyboard. */
export function ChatFrame({ children }: { children: ReactNode }) {
  const headerHeight = useHeaderHeight();
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidance} keyboardVerticalOffset={headerHeight}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** What a chat screen shows instead when it cannot know whose chat it is. */
export function ChatNotice({ text }: { text: string }) {
  return (
    <View style={[styles.page, styles.centre]}>
      <AppText style={styles.notice}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.xl },
  notice: { fontSize: fontSizes.lg, textAlign: 'center', color: colors.grey },
});
