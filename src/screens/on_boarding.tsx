import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { getSlides, type OnBoarding } from '../model/onBoardingData';
import type { ScreenProps } from '../navigation';
import { obtainIntegerStore } from '../platform/keyValue';
import { copyWith, darkGrey, grey, kGeneralBlackStyling, kGeneralStyling, themeRed } from '../style/theme';
import { linear, Pager, usePagerController } from '../widget/pager';
import { Text } from '../widget/text';

/** The launch counter's key in the device's key-value store. */
export const COUNTER_KEY = 'counter';
/** Duration of the "SKIP" and "NEXT>>" page animations. */
export const PAGE_ANIMATION_MS = 400;

const IMAGE_ASSETS: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/1.png': require('../../assets/images/1.png'),
  'assets/images/2.png': require('../../assets/images/2.png'),
  'assets/images/3.png': require('../../assets/images/3.png'),
};

/** Width over height of the slide pictures (drawn 600 x 800), until an asset reports its own. */
const SLIDE_ASPECT = 3 / 4;

function aspectOf(source: ImageSourcePropType): number {
  const asset = Image.resolveAssetSource?.(source);
  return asset?.width && asset?.height ? asset.width / asset.height : SLIDE_ASPECT;
}

/**
 * The picture's box: 60 % of the screen high and as wide as the picture's own proportions make
 * it (never wider than the screen), so the picture is never drawn squeezed or padded.
 */
export function slidePictureSize(window: { width: number; height: number }, aspect: number) {
  const height = window.height * 0.6;
  return { height, width: Math.min(window.width, height * aspect) };
}

// Drawn with the plain primitives (no Paper) so that on the web the slides come with the first
// file: a raised red button as Paper's elevated one draws it.
const letMeInStyle = copyWith(kGeneralBlackStyling, {
  fontSize: 22,
  lineHeight: 20,
  fontWeight: '500',
  letterSpacing: 0.1,
  color: '#FFFFFF',
  marginVertical: 10,
  marginHorizontal: 24,
  textAlign: 'center',
});

/** One rendered slide: its picture, 60 % of the screen height high, its title and its description. */
export function SliderTile({
  imageAssetPath,
  title,
  description,
  onPictureDone,
}: {
  imageAssetPath: string;
  title: string;
  description: string;
  /** Called once the picture is drawn (or could not be). */
  onPictureDone?: () => void;
}) {
  const window = useWindowDimensions();
  const source = IMAGE_ASSETS[imageAssetPath];
  useEffect(() => {
    if (!source) console.error(`No image asset at "${imageAssetPath}"`);
  }, [source, imageAssetPath]);
  return (
    <View style={styles.tile}>
      {source ? (
        <Image
          source={source}
          style={slidePictureSize(window, aspectOf(source))}
          resizeMode="contain"
          onLoad={onPictureDone}
          onError={onPictureDone}
          testID="slide-picture"
        />
      ) : (
        <View style={{ height: window.height * 0.6 }} />
      )}
      <Text style={[kGeneralBlackStyling, styles.centred]}>{title}</Text>
      <Text style={[kGeneralStyling, styles.centred]}>{description}</Text>
    </View>
  );
}

/**
 * Reads the launch counter. On the first launch (counter absent or 0) it counts the launch and
 * shows the slides; on any later launch it goes straight on to the home screen.
 */
export async function setValue(
  navigation: Pick<ScreenProps<'OnBoardingPage'>['navigation'], 'replace'>,
  setSlides: (slides: OnBoarding[]) => void,
  isActive: () => boolean = () => true,
): Promise<void> {
  const store = await obtainIntegerStore();
  const counter = (await store.getInt(COUNTER_KEY)) ?? 0;
  if (!isActive()) return;
  if (counter !== 0) {
    navigation.replace('LoginPage');
    return;
  }
  store
    .setInt(COUNTER_KEY, counter + 1)
    .catch((e: unknown) => console.error('The launch counter could not be saved:', e));
  setSlides(getSlides());
}

export interface OnBoardingSlidesProps {
  navigation: Pick<ScreenProps<'OnBoardingPage'>['navigation'], 'replace'>;
  /** Called once the first slide's picture is drawn (or could not be). */
  onFirstPictureDone?: () => void;
}

export function OnBoardingPage({ navigation }: ScreenProps<'OnBoardingPage'>) {
  return <OnBoardingSlides navigation={navigation} />;
}

/** The slides, their step bar and "Let me In!"; `navigation` only needs to replace the screen. */
export function OnBoardingSlides({ navigation, onFirstPictureDone }: OnBoardingSlidesProps) {
  const [slides, setSlides] = useState<OnBoarding[]>([]);
  const [currentPage, setCurrentPage] = useState(0);
  const pageController = usePagerController(0);
  const { height } = useWindowDimensions();
  const active = useRef(true);

  useEffect(() => {
    active.current = true;
    setValue(navigation, setSlides, () => active.current).catch((e: unknown) =>
      console.error('The launch counter could not be read:', e),
    );
    return () => {
      active.current = false;
    };
  }, [navigation]);

  const onPageChanged = useCallback((page: number) => setCurrentPage(page), []);
  const animateTo = (page: number) =>
    pageController.animateToPage(page, { duration: PAGE_ANIMATION_MS, easing: linear });
  const left = useRef(false);
  const letMeIn = () => {
    // A second tap during the screen change would try to replace a screen that is already gone.
    if (left.current) return;
    left.current = true;
    navigation.replace('LoginPage');
  };

  const onLastSlide = slides.length === currentPage + 1;

  return (
    <View style={styles.screen} testID="onboarding-screen">
      <Pager controller={pageController} onPageChanged={onPageChanged} testID="onboarding-pager">
        {slides.map((slide, i) => (
          <SliderTile
            key={i}
            imageAssetPath={slide.getImageAssetPath()}
            title={slide.title}
            description={slide.description}
            onPictureDone={i === 0 ? onFirstPictureDone : undefined}
          />
        ))}
      </Pager>
      {onLastSlide ? (
        <View style={[styles.letMeInBar, { height: height * 0.1 }]}>
          <View style={styles.letMeInButton}>
            <Pressable accessibilityRole="button" onPress={letMeIn} testID="let-me-in" style={styles.letMeInPress}>
              <Text style={letMeInStyle}>Let me In!</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <View style={styles.bar}>
          <Pressable onPress={() => animateTo(slides.length - 1)} accessibilityRole="button" hitSlop={10}>
            <Text>SKIP</Text>
          </Pressable>
          <View style={styles.dots}>
            {slides.map((_, i) => (
              <View key={i} testID={`dot-${i}`} style={i === currentPage ? styles.dotCurrent : styles.dot} />
            ))}
          </View>
          <Pressable onPress={() => animateTo(currentPage + 1)} accessibilityRole="button" hitSlop={10}>
            <Text>NEXT&gt;&gt;</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  bar: {
    height: Platform.OS === 'ios' ? 70 : 60,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dotCurrent: { width: 10, height: 10, borderRadius: 12, backgroundColor: grey, marginHorizontal: 3 },
  dot: { width: 6, height: 6, borderRadius: 12, backgroundColor: darkGrey, marginHorizontal: 3 },
  letMeInBar: { alignItems: 'center', justifyContent: 'center' },
  letMeInButton: {
    minWidth: 64,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: themeRed,
    backgroundColor: themeRed,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  letMeInPress: { borderRadius: 16, overflow: 'hidden' },
});
