import { ScrollView, StyleSheet } from 'react-native';
import { useContentAddress } from '../../portal/contentAddress';
import { NetworkPicture } from '../../ui/NetworkPicture';

/** The outreach plan for the year: one picture from the portal, as wide as the screen. */
export function VantorPlanPage() {
  const plan = useContentAddress('vantorPlan');
  return (
    <ScrollView style={styles.scroll}>
      <NetworkPicture
        uri={plan}
        description="Vantor plan"
        whileLoading="pulse"
        onFailure="error-icon"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
});
