/*
 * Draws the home page's side menu: the event logo above a scrolling column of rows. The rows come
 * from one ordered table, so adding or moving a row is a change to that table alone. An entry
 * either names a page or is marked as the share action, and the tap handler is chosen from that.
 * The drawer keeps no state of its own; navigating and sharing are left to the parent through the
 * callbacks.
 */
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PlainRouteName } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { colors, space } from '../../ui/theme';
import { Tappable } from '../../ui/Tappable';
import { drawerIcons, eventLogo } from './homePictures';

/**
 * The two shapes are told apart by the presence of `share`, tested with `in`; that test is also
 * what lets the compiler accept `entry.page` for the others. Titles double as React keys, so no
 * two entries may have the same one.
 */
type DrawerEntry =
  | { title: string; icon: ImageSourcePropType; page: PlainRouteName }
  | { title: string; icon: ImageSourcePropType; share: true };

/** The drawer's entries, top to bottom. */
export const drawerEntries: readonly DrawerEntry[] = [
  { title: 'About Korvel', icon: drawerIcons.aboutkorvel, page: 'AboutKorvel' },
  { title: 'Korvel Team', icon: drawerIcons.team, page: 'KorvelTeam' },
  { title: 'Information', icon: drawerIcons.info, page: 'Information' },
  { title: 'Vantor Activity', icon: drawerIcons.preacher, page: 'VantorMain' },
  { title: 'Streaming', icon: drawerIcons.streaming, page: 'LiveStream' },
  { title: 'Calvena', icon: drawerIcons.calvenalogo, page: 'Calvena' },
  { title: 'Tirelle', icon: drawerIcons.radio, page: 'Tirelle' },
  { title: 'Share App', icon: drawerIcons.share, share: true },
  { title: 'About Us', icon: drawerIcons.aboutus, page: 'AboutUs' },
  { title: 'My Data', icon: drawerIcons.mydata, page: 'MyData' },
  { title: 'Admin', icon: drawerIcons.admin, page: 'Lost' },
];

interface Props {
  /** False until the drawer first opens: a closed drawer fetches no pictures. */
  showPictures: boolean;
  /** Closes the drawer, then pushes the page. */
  onOpenPage: (page: PlainRouteName) => void;
  /** Shares the app; the drawer stays open. */
  onShareApp: () => void;
}

export function HomePageDrawer({ showPictures, onOpenPage, onShareApp }: Props) {
  // The top inset becomes padding inside the scrolled content: with an inset of 47 the logo block
  // starts 47 pixels down and scrolls away with the rows.
  const { top } = useSafeAreaInsets();
  return (
    <ScrollView style={styles.drawer} contentContainerStyle={{ paddingTop: top }}>
      <View style={styles.header}>
        <Image source={eventLogo} resizeMode="contain" style={styles.logo} accessibilityLabel="West Coast" />
      </View>
      {drawerEntries.map((entry) => (
        <DrawerItem
          key={entry.title}
          title={entry.title}
          icon={showPictures ? entry.icon : null}
          onTap={'share' in entry ? onShareApp : () => onOpenPage(entry.page)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * While `icon` is null an empty view with the same 30 by 30 style takes its place, so the titles
 * do not move sideways when the pictures appear.
 */
export function DrawerItem({ title, icon, onTap }: { title: string; icon: ImageSourcePropType | null; onTap: () => void }) {
  return (
    <Tappable
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      onPress={onTap}
      accessibilityLabel={title}
    >
      {icon ? <Image source={icon} resizeMode="contain" style={styles.icon} /> : <View style={styles.icon} />}
      <AppText preset="body" style={styles.title}>{title}</AppText>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: 'white' },
  header: { height: 160, backgroundColor: 'white', padding: space.lg, marginBottom: space.sm },
  logo: { flex: 1, width: '100%' },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.mdPlus, paddingHorizontal: space.lg },
  pressed: { backgroundColor: colors.pressedRow },
  icon: { width: 30, height: 30 },
  title: { marginLeft: space.xxl },
});
