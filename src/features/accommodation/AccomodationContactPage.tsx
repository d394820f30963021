/*
 * Shows the accommodation desk's contacts as expandable panels, with buttons that hand phone and
 * mail links to the system. The page reads the feed and owns which panels are open; it merges both
 * into the items of the list, and each panel reports presses back through callbacks. A panel keeps
 * only what its animation needs: the progress, the measured height of its body and whether the
 * body is still mounted. A press therefore travels up to the page's state and returns as a changed
 * isExpanded, which starts the animation.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, View } from 'react-native';
import { Button, IconButton } from '../../ui/paperComponents';
import { MaterialIcons } from '../../ui/icons/sets/MaterialIcons';
import { useAppConfig } from '../../config/AppConfigProvider';
import type { Contacts } from '../../../contract/models/contacts';
import { useFeed } from '../../portal/useFeed';
import { useAnimatedValue } from '../../ui/animatedValue';
import { AppText } from '../../ui/AppText';
import { FeedStatusLine } from '../../ui/FeedStatusLine';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { TextIconButton } from '../../ui/TextIconButton';
import { useOpenLink } from '../../ui/openLink';
import { colors, fonts, fontSizes, shadows, space } from '../../ui/theme';
import { Page } from '../../ui/Page';

const linkFailure = { title: 'Try Again!', message: 'Could not make call.' };
const PANEL_ANIMATION_MS = 200;

/** The Contact tab: the accommodation desk's people, read once, and the desk's e-mail. */
export function AccomodationContactPage() {
  const { accommodationEmail } = useAppConfig();
  const openLink = useOpenLink();
  // Only a 200 carries the list; any other status still ends the loading, with no panels. A broken
  // list: the pulse stays (or the kept list), with no message; no connection: a line says so.
  const { records: desk, staleness, reload } = useFeed('accommodationContacts');
  // An empty list counts as loaded: the pulse goes and no panels appear. Only undefined means
  // there is nothing to show yet.
  const loaded = desk !== undefined;
  // Open panels are remembered by position in the list, not by person, so a reload leaves the same
  // positions open.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // Lays the open state over the feed's entries without changing them. With three people and 1 in
  // the set, only the second gets isExpanded true.
  const contacts = useMemo<readonly Contacts[]>(
    () => (desk ?? []).map((entry, at) => ({ ...entry, isExpanded: expanded.has(at) })),
    [desk, expanded],
  );

  // isExpanded is the state before the press, so true means the panel is to be closed.
  const _onExpansion = (index: number, isExpanded: boolean) => {
    setExpanded((open) => {
      // A copy is needed because React compares state by identity; changing the old set in place
      // would not redraw the list.
      const next = new Set(open);
      if (isExpanded) next.delete(index);
      else next.add(index);
      return next;
    });
  };

  const _doThis = (url: string) => void openLink(url, linkFailure);

  return (
    <Page>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.column}
        data={loaded ? contacts : []}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={
          <>
            <FeedStatusLine staleness={staleness} onRetry={reload} />
            <AppText style={styles.heading}>Contact Nazim Accomodation</AppText>
            {!loaded && (
              <View style={styles.loading}>
                <PulseIndicator />
              </View>
            )}
          </>
        }
        renderItem={({ item, index }) => (
          <ContactPanel
            contact={item}
            onToggle={() => _onExpansion(index, item.isExpanded)}
            onCall={() => _doThis(`tel:${item.contact ?? ''}`)}
          />
        )}
        ListFooterComponent={
          <>
            <View style={styles.divider} />
            <AppText style={styles.note}>{`For Futher Information email at:\n${accommodationEmail}`}</AppText>
            <Button
              mode="elevated"
              buttonColor="white"
              textColor={colors.grey}
              labelStyle={styles.sendLabel}
              style={styles.send}
              onPress={() => _doThis(`mailto:${accommodationEmail}`)}
            >
              Send Email
            </Button>
          </>
        }
      />
    </Page>
  );
}

/**
 * The panel does not decide whether it is open; it asks through onToggle and waits for the new
 * contact. onCall serves both the header's phone icon and the button in the body.
 */
interface PanelProps {
  contact: Contacts;
  onToggle: () => void;
  onCall: () => void;
}

/** One person: the header calls, only the expand control opens or closes the panel. */
export function ContactPanel({ contact, onToggle, onCall }: PanelProps) {
  const { isExpanded } = contact;
  const name = contact.name ?? '';
  // Progress from 0 (closed) to 1 (open). It starts at the panel's current state, so a panel that
  // is open when first drawn does not unfold.
  const opening = useAnimatedValue(isExpanded ? 1 : 0);
  // Stays 0 until the body has been laid out, and the frame's height is scaled to it: a body of 60
  // at progress 0.5 gives a frame of 30.
  const [bodyHeight, setBodyHeight] = useState(0);
  // The body stays mounted while it closes, so the closing can be seen.
  const [bodyShown, setBodyShown] = useState(isExpanded);
  // Opening shows the body at once; closing hides it when its animation ends.
  if (isExpanded && !bodyShown) setBodyShown(true);
  // A ref, because noting the first run must not cause another render.
  const shownOnce = useRef(false);

  useEffect(() => {
    // A panel drawn for the first time is already where it should be.
    if (!shownOnce.current) {
      shownOnce.current = true;
      return;
    }
    // Runs on the JavaScript side, since the native driver cannot animate height.
    const animation = Animated.timing(opening, {
      toValue: isExpanded ? 1 : 0,
      duration: PANEL_ANIMATION_MS,
      useNativeDriver: false,
    });
    // finished is false when the animation was stopped. If the panel is reopened halfway through
    // closing, the cleanup below stops the old run and this callback leaves the body mounted.
    animation.start(({ finished }) => {
      if (finished && !isExpanded) setBodyShown(false);
    });
    // Also runs when the panel is unmounted, so no animation outlives it.
    return () => animation.stop();
  }, [isExpanded, opening]);

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <IconButton
          icon={({ size }) => <MaterialIcons name="call" size={size} color={colors.success} />}
          onPress={onCall}
          accessibilityLabel={`Call ${name}`}
          style={styles.call}
        />
        <AppText style={styles.name}>{name}</AppText>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="expand-more" size={size} color={color} />}
          onPress={onToggle}
          accessibilityLabel={`${isExpanded ? 'Collapse' : 'Expand'} ${name}`}
          accessibilityState={{ expanded: isExpanded }}
          style={{ transform: [{ rotate: isExpanded ? '180deg' : '0deg' }] }}
        />
      </View>
      {bodyShown && (
        <Animated.View
          // While it closes, the body is out of reach of taps and screen readers.
          aria-hidden={!isExpanded}
          style={[
            styles.bodyFrame,
            { pointerEvents: isExpanded ? 'auto' : 'none' },
            { height: opening.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) },
          ]}
        >
          <View style={styles.body} onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}>
            <TextIconButton
              label={contact.contact ?? ''}
              icon={<MaterialIcons name="phone" size={20} color="white" />}
              onPressed={onCall}
            />
          </View>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * bodyFrame and body work as a pair: the body is positioned absolutely, so it keeps its full
 * height while the frame grows or shrinks, and the frame cuts off what sticks out. Without that
 * the measured height would follow the animation that depends on it.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  column: { alignItems: 'stretch', paddingBottom: space.xl },
  heading: { fontSize: fontSizes.xxxl, textAlign: 'center', color: colors.text, marginVertical: space.md },
  loading: { height: 140 },
  panel: {
    marginHorizontal: space.sm,
    marginVertical: space.xxs,
    backgroundColor: 'white',
    borderRadius: 4,
    ...shadows.panel,
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  call: { marginRight: 0 },
  name: { flex: 1, marginLeft: space.xxxl, fontWeight: 'bold', fontSize: fontSizes.xl, color: colors.text },
  bodyFrame: { overflow: 'hidden' },
  // Measured at its own height, whatever the frame's height is during the animation.
  body: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: space.lg, paddingBottom: space.lg },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.silver, marginTop: space.lg, marginBottom: space.md },
  note: { color: 'grey', textAlign: 'center', fontSize: fontSizes.smPlus, marginHorizontal: space.lg },
  send: { alignSelf: 'center', marginTop: space.md },
  sendLabel: { fontFamily: fonts.regular, fontSize: fontSizes.lg },
});
