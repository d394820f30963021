/*
 * Renders a plain, scrollable page that lists the given configuration problems and asks the reader
 * to tell the organisers. It reads no settings itself, since it is shown when they could not be
 * used.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { AppText } from '../ui/AppText';
import { colors, fontSizes, space } from '../ui/theme';

/** Shown instead of the app when its settings are missing or malformed. */
export function ConfigErrorScreen({ problems }: { problems: string[] }) {
  // Each message doubles as its React key, so the messages should be distinct.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <AppText style={styles.title} accessibilityRole="header">
        The app is not set up correctly
      </AppText>
      <AppText style={styles.text}>These settings are missing or malformed:</AppText>
      {problems.map((problem) => (
        <AppText key={problem} style={styles.problem}>
          {problem}
        </AppText>
      ))}
      <AppText style={styles.text}>Please tell the organisers; the app cannot start without them.</AppText>
    </ScrollView>
  );
}

/**
 * Growing to the full height centres a short list, while a long one scrolls.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: space.xl, backgroundColor: 'white' },
  title: { fontSize: fontSizes.xxl, fontWeight: 'bold', marginBottom: space.md },
  text: { fontSize: fontSizes.md, marginVertical: space.sm },
  problem: { fontSize: fontSizes.sm, color: colors.problem, marginVertical: space.xxs },
});
