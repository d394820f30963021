/*
 * Explains from a fixed list what is kept, and ends with the button that deletes it. The page
 * holds no state and deletes nothing itself: the confirmation, the sending and the ending alert
 * all run inside the hook whose handler the button gets.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { PrimaryButton } from '../../ui/form/PrimaryButton';
import { Page } from '../../ui/Page';
import { colors, fontSizes, space } from '../../ui/theme';
import { DELETE_MY_DATA, useDeleteMyData } from './useDeleteMyData';

/** What the event's cloud keeps of this phone, and the way to take it back. */
const KEPT: readonly { title: string; text: string }[] = [
  { title: 'Live Help chat', text: 'Your conversation with the organisers: your messages and their answers.' },
  { title: 'Vantor chat', text: 'Your posts and pictures, with the e-mail address you chat under.' },
  { title: 'Programme ratings', text: 'How you rated the items you attended, with your comments.' },
  { title: 'This phone', text: 'Its registration and the tokens that bring it notifications.' },
];

/**
 * The texts must keep in step with useDeleteMyData, whose confirmation names the same things and
 * which leaves the starred items alone. They do not change after a deletion, as nothing here reads
 * what is really stored. Each title is also its entry's React key, so two entries must not share
 * one.
 */
export function MyDataPage() {
  const deleteMyData = useDeleteMyData();
  return (
    <Page scroll contentStyle={styles.column}>
      <AppText style={styles.heading} accessibilityRole="header">
        What the event keeps
      </AppText>
      {KEPT.map(({ title, text }) => (
        <View key={title} style={styles.entry}>
          <AppText style={styles.title}>{title}</AppText>
          <AppText style={styles.text}>{text}</AppText>
        </View>
      ))}
      <AppText style={styles.text}>
        The organisers remove chats, ratings and pictures once the event's keeping period is over. Your starred programme items stay on this phone only.
      </AppText>
      <PrimaryButton label={DELETE_MY_DATA} onPress={deleteMyData} style={styles.button} />
    </Page>
  );
}

/**
 * The line height of the text is a fixed number while its size comes from the theme, so a larger
 * theme size needs a larger line height too.
 */
const styles = StyleSheet.create({
  column: { padding: space.lgPlus },
  heading: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.text, marginBottom: space.md },
  entry: { marginBottom: space.md },
  title: { fontSize: fontSizes.md, fontWeight: 'bold', color: colors.text },
  text: { fontSize: fontSizes.smPlus, color: colors.text, lineHeight: 21 },
  button: { marginTop: space.xl },
});
