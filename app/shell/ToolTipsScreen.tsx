/*
 * Shows the onboarding slides one at a time and hands over to sign-in when the user finishes or
 * skips them. A single page number, counted from 1, decides the caption, picture, highlighted dot,
 * spoken position and label of the main button. The button and a left swipe share one step
 * function, so either of them leaves from the last page. Leaving first records that the slides
 * were seen and then replaces the route, provided this screen is still on top.
 */
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import GestureRecognizer from 'react-native-swipe-gestures';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ellipse } from '../images/Ellipse';
import type { PictureProps } from '../images/pictureProps';
import { PointsSlidePicture, TestSlidePicture } from '../images/SlidePictures';
import { WarrantyPicture } from '../images/WarrantyPicture';
import { LogoHeader } from './ui/LogoHeader';
import type { Navigator } from './platform/navigator';
import { useBackKeyLeavesApp } from './ui/BackKeyScreen';
import { useRouteRecord } from './platform/screenPlace';
import { rememberOnboardingSeen } from './onboardingFlag';
import { PressableButton } from './ui/PressableButton';
import { useAnnouncement } from './platform/useAnnouncement';
import { Colors } from './ui/Theme';
import { lazySheet } from './ui/lazySheet';

/**
 * One entry makes one page and one dot. The caption is also the dot's React key, so captions must
 * differ.
 */
const SLIDES: { caption: string; Picture: ComponentType<PictureProps> }[] = [
  { caption: '2 ways to earn points and attractive rewards', Picture: PointsSlidePicture },
  { caption: 'Replace new battery and register for waranty', Picture: WarrantyPicture },
  { caption: 'Perform regular battery test', Picture: TestSlidePicture },
];
/**
 * Pages count from 1, so the number of slides is also the last page's number.
 */
const LAST_PAGE = SLIDES.length;

/** The recogniser's two settings. */
export const SWIPE_CONFIG = { velocityThreshold: 0.3, directionalOffsetThreshold: 80 };

type Props = { navigator: Navigator };

export const ToolTipsScreen = observer(function ToolTipsScreen({ navigator }: Props) {
  const [page, setPage] = useState(1);
  // Undefined leaves the area without a colour of its own; once set, the colour stays while the
  // screen is mounted.
  const [swipeBackground, setSwipeBackground] = useState<string | undefined>(undefined);
  // Zero until the first layout reports a height; no picture is drawn before that, as its size
  // depends on it.
  const [areaHeight, setAreaHeight] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const insets = useSafeAreaInsets();
  const record = useRouteRecord();
  useBackKeyLeavesApp();

  // Sign-in takes the slides' place: once left, nothing goes back to them.
  const setToStore = () => {
    // The slides stay visible while the write is pending, and another press or swipe past the end
    // would start a second write.
    if (leaving) return;
    setLeaving(true);
    void rememberOnboardingSeen().then(() => {
      // The stack can change during the write. Replacing then could swap out a screen that has
      // come over the slides, so a record that is no longer on top ends the move. Without a record
      // there is nothing to compare, and the move goes ahead.
      if (record && navigator.getCurrentRoutes().at(-1) !== record) return;
      navigator.replace(navigator.routeTable.LoginScreen);
    });
  };
  // Two calls from the same render set the same number, so page cannot run past LAST_PAGE: from 2
  // both give 3, and only a later render on page 3 leaves.
  const nxt = () => (page === LAST_PAGE ? setToStore() : setPage(page + 1));
  const back = () => {
    if (page > 1) setPage(page - 1);
  };
  const onSwipe = (direction: string) => {
    // Swiping left brings the next slide, swiping right the previous one; other directions, such
    // as SWIPE_UP, do nothing.
    if (direction === 'SWIPE_LEFT') nxt();
    else if (direction === 'SWIPE_RIGHT') back();
    else if (direction === 'SWIPE_DOWN') setSwipeBackground('green');
  };

  // Needs page to stay between 1 and LAST_PAGE, which the two step functions ensure; outside that
  // range there would be no slide to take apart.
  const { caption, Picture } = SLIDES[page - 1];
  const position = `Page ${page} of ${LAST_PAGE}`;
  useAnnouncement(position);
  // Sizes follow the measured height alone: an area 400 high gives a picture of 240 on an ellipse
  // of 380.
  const pictureSize = areaHeight * 0.6;

  return (
    <View style={[styles.fill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <StatusBar style="light" />
      <View style={styles.logo}>
        <LogoHeader />
      </View>
      <GestureRecognizer
        onSwipe={onSwipe}
        config={SWIPE_CONFIG}
        style={[styles.swipeArea, swipeBackground ? { backgroundColor: swipeBackground } : null]}
      >
        <View style={styles.pictureArea} onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}>
          {areaHeight > 0 ? (
            <>
              <Ellipse width={areaHeight * 0.95} height={areaHeight * 0.95} style={styles.ellipse} />
              <Picture width={pictureSize} height={pictureSize} />
            </>
          ) : null}
        </View>
        <Text style={styles.caption}>{caption}</Text>
        {/* The dots are a picture of the position; each page draws a new one, which the live
            region reads out. */}
        <View accessibilityLiveRegion="polite">
          <View
            key={page}
            style={styles.dots}
            accessible
            accessibilityRole="image"
            accessibilityLabel={position}
          >
            {SLIDES.map((s, i) => (
              <View key={s.caption} style={i + 1 === page ? styles.dotCurrent : styles.dot} />
            ))}
          </View>
        </View>
      </GestureRecognizer>
      <View style={styles.actions}>
        <PressableButton
          label={page === LAST_PAGE ? 'Start' : 'Next'}
          onPress={nxt}
          variant="outline"
          color={Colors.white}
          icon="arrow-forward"
          style={styles.next}
        />
        <PressableButton label="Skip" onPress={setToStore} variant="text" />
      </View>
    </View>
  );
});

/**
 * The buttons take their natural height, and logo and swipe area share the rest as 0.9 to 2.2: of
 * 310 left over, 90 and 220. The ellipse is absolute so that it takes no room and lies centred
 * behind the picture.
 */
const styles = lazySheet({
  fill: { flex: 1, backgroundColor: Colors.slate },
  logo: { flex: 0.9 },
  swipeArea: { flex: 2.2 },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ellipse: { position: 'absolute' },
  caption: {
    color: Colors.white,
    fontSize: 18,
    textAlign: 'center',
    paddingHorizontal: 32,
    marginTop: 12,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.white, marginHorizontal: 5 },
  dotCurrent: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: Colors.accentOrange,
    marginHorizontal: 5,
  },
  actions: { paddingHorizontal: 40, paddingBottom: 24, alignItems: 'stretch' },
  next: { marginBottom: 8 },
});
