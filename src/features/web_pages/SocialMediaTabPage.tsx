import { ScrollView, StyleSheet } from 'react-native';
import { useAppConfig } from '../../config/AppConfigProvider';
import { socialMediaModelFromJson } from '../../models/socialMediaModel';
import { portalPaths } from '../../portal/paths';
import { useFeed } from '../../portal/useFeed';
import { FeedArea } from '../../ui/FeedArea';
import { SocialButton } from './SocialButton';

/** The convention's social media accounts, one button each, in the portal's order. */
export function SocialMediaTabPage() {
  const { portalBaseUrl } = useAppConfig();
  const { records } = useFeed(portalBaseUrl + portalPaths.socialMedia, socialMediaModelFromJson);
  return (
    <FeedArea records={records}>
      {(accounts) => (
        <ScrollView contentContainerStyle={styles.list}>
          {accounts.map((account, index) => (
            <SocialButton key={index} name={account.name} link={account.link} iconData={account.iconData} />
          ))}
        </ScrollView>
      )}
    </FeedArea>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
});
