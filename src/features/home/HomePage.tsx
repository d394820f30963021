/*
 * Draws the home screen as two layers, a drawer and the page behind it, of which a keyboard or
 * screen reader reaches one at a time. One piece of state, whether the drawer is open, steers both
 * layers as well as the swipe strip at the page's edge. The page shares its height by weight
 * between the logo and the rows of tiles, with sizes taken from the window's width. Tiles and
 * drawer entries push their page onto the stack, so going back returns here. The count of unread
 * announcements travels down through the row to one tile's badge.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Tooltip } from '../../ui/paperComponents';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Drawer } from 'react-native-drawer-layout';
import { AntDesign } from '../../ui/icons/sets/AntDesign';
import { SimpleLineIcons } from '../../ui/icons/sets/SimpleLineIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { PlainRouteName, RootStackParamList } from '../../navigation/routes';
import { usePlatform } from '../../platform';
import { AppText } from '../../ui/AppText';
import { useSnackBar } from '../../ui/SnackBarProvider';
import { ACCENT, colors, fontSizes, space } from '../../ui/theme';
import { Tappable } from '../../ui/Tappable';
import { accessibleDescription } from '../../ui/accessibleDescription';
import { useHomeAnnouncements } from '../announcements/useAnnouncementMarks';
import { homeRows, type HomeModel } from './homeModel';
import { eventLogo } from './homePictures';
import { homeSizesFor, type HomeSizes } from './homeSizes';
import { EdgeSwipeArea } from './EdgeSwipeArea';
import { FocusScope } from './FocusScope';
import { HomePageDrawer } from './HomePageDrawer';
import { EventNowCard } from '../programme/EventNowCard';
import { shareAppText } from './shareAppText';
import { UrgentBanner } from './UrgentBanner';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const COPIED_MS = 2000;

// Made once: an icon that is a new function at each drawing is a new icon to the app bar, which
// cross-fades it (and, on the web, warns that it has no native driver for that).
const menuIcon = ({ size, color }: { size: number; color: string }) => <SimpleLineIcons name="menu" size={size} color={color} />;
/**
 * Unlike the menu icon it ignores the size it is offered and stays at 24.
 */
const regionsIcon = ({ color }: { color: string }) => <AntDesign name="global" size={24} color={color} />;

/** The hub of the home region's convention: twelve tiles and a drawer, and an urgent announcement pinned over them. */
export function HomePage({ navigation, route }: Props) {
  const { regionName } = route.params;
  const { androidStoreUrl, iosStoreUrl } = useAppConfig();
  const { shareSheet } = usePlatform();
  const { showSnackBar } = useSnackBar();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Turns true at the first opening and never back, so the drawer's pictures are not asked for
  // before then and stay while it slides shut.
  const [drawerSeen, setDrawerSeen] = useState(false);
  // Read at each render, so turning the phone or resizing the window picks the sizes anew.
  const sizes = homeSizesFor(useWindowDimensions().width);
  const { bottom } = useSafeAreaInsets();
  // Shared by the menu button, the edge strip and the drawer's own gesture. It keeps its identity
  // because the strip builds a new pan responder whenever its onOpen changes, which could happen
  // in the middle of a swipe.
  const openDrawer = useCallback(() => {
    setDrawerOpen(true);
    setDrawerSeen(true);
  }, []);
  // Kept stable as well: the drawer's FocusScope puts its Escape listener on the document again
  // whenever this changes.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const announcements = useHomeAnnouncements();

  // The drawer closes before the push because this page stays mounted under the new one; otherwise
  // the visitor would come back to an open drawer.
  const openFromDrawer = (page: PlainRouteName) => {
    setDrawerOpen(false);
    navigation.push(page);
  };
  const shareApp = () => {
    // Only the outcome 'copied' is told, since then nothing else on the screen shows that
    // something happened.
    shareSheet.shareText(shareAppText(androidStoreUrl, iosStoreUrl)).then(
      (outcome) => outcome === 'copied' && showSnackBar('Copied to the clipboard', COPIED_MS),
      // Cancelling the share sheet is not an error worth telling.
      () => undefined,
    );
  };

  // The two scopes take opposite values of drawerOpen, so exactly one is active. Only the drawer's
  // takes the focus: in a browser it moves to the drawer's first focusable element on opening and
  // returns to the opener on closing. Rows are keyed by their first tile's title, so those titles
  // must differ from row to row.
  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      drawerPosition="left"
      renderDrawerContent={() => (
        <FocusScope active={drawerOpen} takeFocus onEscape={closeDrawer} style={styles.layer} testID="home-drawer">
          <HomePageDrawer showPictures={drawerSeen} onOpenPage={openFromDrawer} onShareApp={shareApp} />
        </FocusScope>
      )}
    >
      <FocusScope active={!drawerOpen} style={styles.layer}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action
          icon={menuIcon}
          onPress={openDrawer}
          accessibilityLabel="Open menu"
        />
        <Appbar.Content title={regionName} titleStyle={styles.title} />
        <Tooltip title="Go To Regions">
          <ToRegionsButton onPress={() => navigation.popTo('Region')} />
        </Tooltip>
      </Appbar.Header>
      {announcements.urgent && (
        <UrgentBanner
          announcement={announcements.urgent}
          onOpen={() => navigation.push('Announcements')}
          onDismiss={() => announcements.urgent && announcements.dismiss(announcements.urgent)}
        />
      )}
      <View style={[styles.body, { paddingBottom: bottom }]}>
        <View style={[styles.share, { flex: sizes.logoWeight }]}>
          <Image source={eventLogo} resizeMode="contain" style={styles.picture} accessibilityLabel="West Coast" />
        </View>
        <EventNowCard />
        {homeRows.map((tiles) => (
          <View key={tiles[0].title} style={[styles.share, { flex: sizes.rowWeight }]}>
            <HomeRowWidget regions={tiles} sizes={sizes} unread={announcements.unread} onOpen={(page) => navigation.push(page)} />
          </View>
        ))}
        {/* Under the app bar, so the menu button keeps all of its own area. */}
        {!drawerOpen && <EdgeSwipeArea onOpen={openDrawer} />}
      </View>
      </FocusScope>
    </Drawer>
  );
}

/** What the tooltip hands its child, besides our own press. */
interface ToRegionsProps {
  /**
   * Ours, not the tooltip's; it reaches the button with the rest of the props.
   */
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  /**
   * Passed on untouched too, so the tooltip decides how long a press must last.
   */
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

/**
 * The tooltip hands its child a long press on phones and hover in a browser; a browser on a touch
 * screen has no hover, so there a long press stands for it.
 */
function ToRegionsButton({ onLongPress, onPressOut, onHoverIn, onHoverOut, ...rest }: ToRegionsProps) {
  // The rest is spread first, so the icon, label and handlers below it win over anything of the
  // same name. Where the tooltip gives no onLongPress, a long press calls onHoverIn and shows it;
  // letting go then calls onHoverOut, without which it would stay up on a touch screen.
  return (
    <Appbar.Action
      {...rest}
      icon={regionsIcon}
      accessibilityLabel="Go To Regions"
      style={styles.toRegions}
      onHoverIn={onHoverIn}
      onHoverOut={onHoverOut}
      onLongPress={onLongPress ?? onHoverIn}
      onPressOut={onPressOut ?? onHoverOut}
    />
  );
}

interface RowProps {
  regions: readonly HomeModel[];
  sizes: HomeSizes;
  /** Announcements not yet seen in their list: the badge of the Announcements tile. */
  unread: number;
  onOpen: (page: PlainRouteName) => void;
}

/**
 * Picks the one tile that gets the count by its page, not its title; the others get 0, which draws
 * no badge.
 */
export function HomeRowWidget({ regions, sizes, unread, onOpen }: RowProps) {
  return (
    <View style={styles.row}>
      {regions.map((tile) => (
        <HomeButtonWidget key={tile.title} {...tile} sizes={sizes} badge={tile.page === 'Announcements' ? unread : 0} onOpen={onOpen} />
      ))}
    </View>
  );
}

/** Past this the badge stops counting. */
const MOST_COUNTED = 99;
/**
 * Height and least width alike, with half of it as the radius: one digit sits in a circle, and a
 * longer text such as "99+" can widen it to a pill.
 */
const BADGE_SIZE = 22;

export function HomeButtonWidget({
  title,
  image,
  page,
  sizes,
  badge,
  onOpen,
}: HomeModel & { sizes: HomeSizes; badge: number; onOpen: (page: PlainRouteName) => void }) {
  // Ties the button's description to the badge element below, which carries the same id. It is
  // built from the page, so two tiles for one page on the screen would share an id.
  const badgeId = `${page}-unread`;
  // Holds the exact number, while the badge is capped: 120 is described as "120 unread" but drawn
  // as "99+". Null at zero leaves out both the badge and the description.
  const unread = badge > 0 ? `${badge} unread` : null;
  // The badge straddles the picture's right edge: with a side inset of 16 its right offset is 16 -
  // 11 = 5, so at 22 wide it spans 5 to 27 and is centred on 16. It lies over the button, so it
  // must let presses through, or that corner of the tile would not react.
  return (
    <View style={styles.tile}>
      <Tappable style={styles.tileButton} onPress={() => onOpen(page)} accessibilityLabel={title} {...accessibleDescription(unread, badgeId)}>
        <View style={[styles.tilePicture, { paddingHorizontal: sizes.tileSideInset, paddingTop: sizes.tileTopInset }]}>
          <Image source={image} resizeMode="contain" style={styles.picture} />
        </View>
        <AppText style={[styles.label, { fontSize: sizes.labelSize }]}>{title}</AppText>
      </Tappable>
      {/* Beside the button, not in it: its name stays the tile's title, the count is said after it. */}
      {unread !== null && (
        <View
          nativeID={badgeId}
          accessibilityLabel={unread}
          aria-hidden
          pointerEvents="none"
          style={[styles.badge, { right: sizes.tileSideInset - BADGE_SIZE / 2 }]}
        >
          <AppText style={styles.badgeCount}>{badge > MOST_COUNTED ? `${MOST_COUNTED}+` : String(badge)}</AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The minHeight of 0 lets the logo, the rows and their pictures shrink below their natural height,
 * so the weights divide the space and a low window does not push the last row off the screen.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  appBar: { backgroundColor: ACCENT },
  title: { fontFamily: 'PTSans', color: 'black' },
  toRegions: { marginRight: space.lgPlus },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', backgroundColor: 'white' },
  share: { flexShrink: 1, minHeight: 0 },
  picture: { flex: 1, width: '100%', minHeight: 0 },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  tile: { flex: 1, alignSelf: 'stretch' },
  tileButton: { flex: 1, alignItems: 'center' },
  tilePicture: { flex: 1, width: '100%', minHeight: 0 },
  label: { color: colors.grey, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: space.xsPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.problem,
  },
  badgeCount: { color: 'white', fontSize: fontSizes.xs, fontWeight: 'bold' },
});
