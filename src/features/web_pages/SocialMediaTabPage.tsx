/*
 * Lists the socialMedia feed as buttons, handing the name, link and icon word of each account to
 * SocialButton, which picks the glyph and decides whether a tap leads anywhere.
 */
import { StyleSheet } from 'react-native';
import type { SocialMediaModel } from '../../../contract/models/socialMediaModel';
import { FeedList } from '../../ui/FeedList';
import { SocialButton } from './SocialButton';
import { space } from '../../ui/theme';

/** The convention's social media accounts, one button each, in the portal's order. */
export function SocialMediaTabPage() {
  return (
    <FeedList
      feed="socialMedia"
      identify={nameOf}
      renderRow={renderButton}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The name is what identifies a row in this feed, not an id.
 */
const nameOf = (account: SocialMediaModel) => account.name;
const renderButton = (account: SocialMediaModel) => (
  <SocialButton name={account.name} link={account.link} iconData={account.iconData} />
);

const styles = StyleSheet.create({
  list: { padding: space.lg, gap: space.md },
});
