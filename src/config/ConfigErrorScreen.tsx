/*
 * Shows the problems found in the app's settings as a scrollable page, one entry for each string
 * it is given, between a title and a request to tell the organisers.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';

/** Shown instead of the app when its settings are missing or malformed. */
export function ConfigErrorScreen({ problems }: { problems: string[] }) {
  // Each problem's text is also its React key, so the strings must differ from one another.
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
 * With flexGrow the page fills the screen and centres a short list, yet can grow and scroll with a
 * long one.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
  text: { fontSize: 16, marginVertical: 8 },
  problem: { fontSize: 14, color: colors.problem, marginVertical: 2 },
});
