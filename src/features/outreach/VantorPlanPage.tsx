import { ScrollView, StyleSheet } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { portalPaths } from '../../portal/paths';
import { NetworkPicture } from '../../ui/NetworkPicture';

/** The outreach plan for the year: one picture from the portal, as wide as the screen. */
export function VantorPlanPage() {
  const { portalBaseUrl } = useAppConfig();
  return (
    <ScrollView style={styles.scroll}>
      <NetworkPicture
        uri={portalBaseUrl + portalPaths.vantorPlan}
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
