/*
 * Shows a fixed series of paragraphs and portraits beneath a picture header that shrinks to an app
 * bar as the page scrolls. One animated value, the scroll offset, drives everything: the scroll
 * view writes it, and the header's height, picture, bar colour and title are interpolated from it
 * without rendering again. The header lies over the scroll view as the page's overlay, so the
 * content is padded by the header's full height to start below it.
 */
import { useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Appbar } from '../../ui/paperComponents';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialCommunityIcons } from '../../ui/icons/sets/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { useAnimatedValue } from '../../ui/animatedValue';
import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { ACCENT, fontSizes, space } from '../../ui/theme';

const headerPicture = require('../../../assets/images/about_korvel_images/korvel_image_blur.jpg');
const founderPortrait = require('../../../assets/images/about_korvel_images/founder.jpg');
const leaderPortrait = require('../../../assets/images/about_korvel_images/leader.jpg');

/** Height of the header at the top of the page, and of the app bar it collapses into. */
export const EXPANDED_HEADER_HEIGHT = 200;
/**
 * Also the height of the toolbar that holds the back button, so the button fills the collapsed bar
 * below the top inset.
 */
export const APP_BAR_HEIGHT = 56;
// The portraits are 400 × 500; on a narrower screen they shrink to its width.
const PORTRAIT_WIDTH = 400;
/**
 * Width over height, 0.8: a portrait 400 wide is 500 high, and one squeezed to 300 is 375 high.
 */
const PORTRAIT_RATIO = 400 / 500;

/**
 * Told apart by `'text' in item`. The text or the description serves as the React key, so neither
 * may occur twice.
 */
type Item = { text: string } | { portrait: ImageSourcePropType; description: string };

const content: readonly Item[] = [
  {
    text:
      'Korvel is the annual convention of the Korvel Fellowship, held each December at Korvel Gah West. ' +
      'For three days members and guests from across the West Coast gather for talks, prayers and shared meals. ' +
      'The programme runs in the main hall, with a ladies programme in a hall of its own, activities for young people and an exhibition about the history of the community. ' +
      'Volunteers look after registration, accommodation, parking and transport, so that every visitor can give their attention to the gathering itself. ' +
      'Everyone is welcome, whether it is their first Korvel or their fortieth. ' +
      'This app guides you through the facilities of the venue, with its maps, the programme of each day and the prayer times.',
  },
  { portrait: founderPortrait, description: 'Elias Varden, founder of the Korvel Fellowship' },
  {
    text:
      'The Korvel Fellowship was founded in 1889 by Elias Varden, a teacher who invited a small circle of friends to meet once a year to study, to pray and to settle the affairs of their community together. ' +
      'After his passing the members chose a successor to guide them, and the Fellowship has been led in this way ever since, by a line of leaders each elected to serve for life.',
  },
  {
    text:
      'Today the Fellowship has members in more than forty countries. ' +
      'Its local chapters run schools, libraries and relief programmes, organise blood drives and neighbourhood clean-ups, and hold open days at which anyone can learn about their beliefs. ' +
      'National conventions such as this one are organised entirely by volunteers.',
  },
  { portrait: leaderPortrait, description: 'Tomas Heyer, present leader of the Korvel Fellowship' },
  {
    text:
      'The present leader of the community, Tomas Heyer, was elected in 2003. ' +
      'He travels widely to visit the chapters and speak at their conventions, and he has given particular weight to education, to service to neighbours and to friendly dialogue with people of every faith and of none.',
  },
];

type Props = NativeStackScreenProps<RootStackParamList, 'AboutKorvel'>;

/**
 * The title's colour is an animated value, which a plain `AppText` could not follow as the page
 * scrolls.
 */
const AnimatedAppText = Animated.createAnimatedComponent(AppText);
// The app bar's own back arrow, drawn as a plain glyph: a named glyph of the icon set would be an unnamed picture in the browser.
const backIcon = ({ size, color }: { size: number; color: string }) => <MaterialCommunityIcons name="arrow-left" size={size} color={color} />;

/** The convention, its community and their leader, under a picture header that collapses into the app bar. */
export function AboutKorvelPage({ navigation }: Props) {
  // Both heights include the top inset, so it cancels out of `range`, which is 144 on any device.
  // With an inset of 47, `expanded` is 247 and `collapsed` 103; the examples below use these.
  const { top } = useSafeAreaInsets();
  const expanded = EXPANDED_HEADER_HEIGHT + top;
  const collapsed = APP_BAR_HEIGHT + top;
  const range = expanded - collapsed;

  const scrollY = useAnimatedValue(0);
  // Zero until the first layout; only the content's minimum height depends on it.
  const [viewportHeight, setViewportHeight] = useState(0);

  // Height is a layout property, which only the JS driver can animate.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false });

  // The height follows the scroll pixel for pixel: 247 at rest, 103 from offset 144 on. Pulled
  // down by 100 it is 347, so the header stretches with the content and leaves no gap.
  const headerHeight = scrollY.interpolate({
    inputRange: [-expanded, 0, range],
    outputRange: [2 * expanded, expanded, collapsed],
    extrapolate: 'clamp',
  });
  // The picture moves at half the speed of the content; pulled down, it grows to keep the header covered.
  const pictureShift = scrollY.interpolate({
    inputRange: [-expanded, 0, range],
    outputRange: [expanded / 2, 0, -range / 2],
    extrapolate: 'clamp',
  });
  // Scaling works from the picture's centre, so the shift above has to make up for half the
  // growth. Pulled down by 123.5, the scale is 1.5 and the picture 370.5 high; the shift of 61.75
  // puts its centre at 185.25, so it spans exactly 0 to 370.5, the header's height.
  const pictureScale = scrollY.interpolate({ inputRange: [-expanded, 0], outputRange: [2, 1], extrapolate: 'clamp' });
  // The bar's colour stays invisible up to offset 86.4, is half opaque at 115.2 and covers the
  // picture at 144, just when the header stops shrinking.
  const barOpacity = scrollY.interpolate({ inputRange: [range * 0.6, range], outputRange: [0, 1], extrapolate: 'clamp' });
  // Moves the title right as it collapses, to make room for the back button; at rest it sits at
  // the left margin, below the button.
  const titleShift = scrollY.interpolate({ inputRange: [0, range], outputRange: [0, 56], extrapolate: 'clamp' });
  const titleScale = scrollY.interpolate({ inputRange: [0, range], outputRange: [1.5, 1], extrapolate: 'clamp' });
  // Uses the same interval as the bar's fade, so the title darkens as the picture behind it gives
  // way to the accent colour.
  const titleColor = scrollY.interpolate({
    inputRange: [range * 0.6, range],
    outputRange: ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    extrapolate: 'clamp',
  });

  // Later layers cover earlier ones: picture, bar colour, title, back button. The layers that only
  // decorate take no touches, and `box-none` on the containers lets a drag that starts on the
  // header reach the scroll view, while the button still responds.
  const header = (
    <Animated.View testID="about-korvel-header" style={[styles.header, { height: headerHeight }]} pointerEvents="box-none">
      <Animated.View
        pointerEvents="none"
        style={[styles.picture, { height: expanded, transform: [{ translateY: pictureShift }, { scale: pictureScale }] }]}
      >
        <Image source={headerPicture} resizeMode="cover" style={styles.fill} />
      </Animated.View>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.bar, { opacity: barOpacity }]} />
      <Animated.View
        pointerEvents="none"
        style={[styles.titleBox, { transform: [{ translateX: titleShift }, { scale: titleScale }] }]}
      >
        <AnimatedAppText accessibilityRole="header" style={[styles.title, { color: titleColor }]}>
          About Korvel
        </AnimatedAppText>
      </Animated.View>
      <View style={[styles.toolbar, { top }]} pointerEvents="box-none">
        <Appbar.Action icon={backIcon} iconColor="black" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
      </View>
    </Animated.View>
  );

  // The minimum content height is the viewport plus `range`: with a viewport of 700 that is 844,
  // which leaves exactly the 144 of scrolling needed to collapse the header.
  return (
    <Page overlay={header}>
      <Animated.ScrollView
        testID="about-korvel-scroll"
        // Text only: the keyboard scrolls it once it has the focus.
        focusable
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
        // Short content still scrolls far enough to collapse the header, on every platform.
        contentContainerStyle={[styles.list, { paddingTop: expanded + space.sm, minHeight: viewportHeight + range }]}
      >
        {content.map((item) =>
          'text' in item ? (
            <AboutKorvelText key={item.text} text={item.text} />
          ) : (
            <Image
              key={item.description}
              source={item.portrait}
              resizeMode="contain"
              style={styles.portrait}
              accessibilityLabel={item.description}
            />
          ),
        )}
      </Animated.ScrollView>
    </Page>
  );
}

export function AboutKorvelText({ text }: { text: string }) {
  return <AppText preset="body" style={styles.paragraph}>{text}</AppText>;
}

/**
 * The picture keeps its full height while the header shrinks, so the header's hidden overflow does
 * the cropping. The title scales from its bottom left corner, which keeps it anchored there. Its
 * 28 line height with 14 beneath leaves 14 above in a 56 high bar, so it ends up centred; changing
 * one of these numbers moves it off the button's line.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: space.lg, paddingBottom: space.xl },
  paragraph: { lineHeight: 24, marginVertical: space.smPlus },
  portrait: { width: '100%', maxWidth: PORTRAIT_WIDTH, aspectRatio: PORTRAIT_RATIO, alignSelf: 'center', marginVertical: space.smPlus },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: ACCENT },
  picture: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { width: '100%', height: '100%' },
  bar: { backgroundColor: ACCENT },
  titleBox: { position: 'absolute', left: 16, bottom: 14, transformOrigin: 'left bottom' },
  // A soft shadow keeps the white title readable on the light parts of the picture.
  title: { fontSize: fontSizes.xl, lineHeight: 28, textShadowColor: 'rgba(0, 0, 0, 0.45)', textShadowRadius: 4 },
  toolbar: { position: 'absolute', left: 0, height: APP_BAR_HEIGHT, justifyContent: 'center' },
});
