import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PlainRouteName } from '../../navigation/routes';
import { AppText } from '../../ui/AppText';
import { colors, space } from '../../ui/theme';
import { Tappable } from '../../ui/Tappable';

const eventLogo = require('../../../assets/images/home_page_images/westcoastlogo.png');

const icon = {
  aboutkorvel: require('../../../assets/images/drawer_images/aboutkorvel.png'),
  team: require('../../../assets/images/drawer_images/team.png'),
  info: require('../../../assets/images/drawer_images/info.png'),
  preacher: require('../../../assets/images/drawer_images/preacher.png'),
  streaming: require('../../../assets/images/drawer_images/streaming.png'),
  calvenalogo: require('../../../assets/images/drawer_images/calvenalogo.png'),
  radio: require('../../../assets/images/drawer_images/radio.png'),
  share: require('../../../assets/images/drawer_images/share.png'),
  aboutus: require('../../../assets/images/drawer_images/aboutus.png'),
  mydata: require('../../../assets/images/drawer_images/mydata.png'),
  admin: require('../../../assets/images/drawer_images/admin.png'),
};

type DrawerEntry =
  | { title: string; icon: ImageSourcePropType; page: PlainRouteName }
  | { title: string; icon: ImageSourcePropType; share: true };

/** The drawer's entries, top to bottom. */
export const drawerEntries: readonly DrawerEntry[] = [
  { title: 'About Korvel', icon: icon.aboutkorvel, page: 'AboutKorvel' },
  { title: 'Korvel Team', icon: icon.team, page: 'KorvelTeam' },
  { title: 'Information', icon: icon.info, page: 'Information' },
  { title: 'Vantor Activity', icon: icon.preacher, page: 'VantorMain' },
  { title: 'Streaming', icon: icon.streaming, page: 'LiveStream' },
  { title: 'Calvena', icon: icon.calvenalogo, page: 'Calvena' },
  { title: 'Tirelle', icon: icon.radio, page: 'Tirelle' },
  { title: 'Share App', icon: icon.share, share: true },
  { title: 'About Us', icon: icon.aboutus, page: 'AboutUs' },
  { title: 'My Data', icon: icon.mydata, page: 'MyData' },
  { title: 'Admin', icon: icon.admin, page: 'Lost' },
];

interface Props {
  /** Closes the drawer, then pushes the page. */
  onOpenPage: (page: PlainRouteName) => void;
  /** Shares the app; the drawer stays open. */
  onShareApp: () => void;
}

export function HomePageDrawer({ onOpenPage, onShareApp }: Props) {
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
          icon={entry.icon}
          onTap={'share' in entry ? onShareApp : () => onOpenPage(entry.page)}
        />
      ))}
    </ScrollView>
  );
}

export function DrawerItem({ title, icon, onTap }: { title: string; icon: ImageSourcePropType; onTap: () => void }) {
  return (
    <Tappable
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      onPress={onTap}
      accessibilityLabel={title}
    >
      <Image source={icon} resizeMode="contain" style={styles.icon} />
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
