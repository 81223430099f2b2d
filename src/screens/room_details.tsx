import Icon, { type IconName } from '../widget/icon';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { roomPhotoDescription } from '../model/roomLabels';
import { postedLabel } from '../model/postedDate';
import type { Room } from '../model/roomModel';
import { shownRent } from '../model/rentShown';
import { diagnostic } from '../diagnostic';
import {
  afterCall,
  callStarted,
  initialSlide,
  onDrag,
  onDragEnd,
  onTouchStart,
  onTrackLayout,
  shouldCall,
  telAddress,
  type SlideState,
} from '../model/slideToCall';
import { roomPageTitle } from '../model/roomLink';
import type { AppNavigation, ScreenProps } from '../navigation';
import { launcher } from '../platform/launcher';
import {
  black,
  copyWith,
  darkGrey,
  green,
  grey,
  kGeneralBlackStyling,
  kGeneralStyling,
  raised,
  themeRed,
} from '../style/theme';
import { BookedMark } from '../widget/bookedMark';
import { NetImage } from '../widget/netImage';
import { FactsSheet } from '../widget/factsSheet';
import { Pager, usePagerController } from '../widget/pager';
import { RentText } from '../widget/rentText';
import { RoomAtAddress } from '../widget/roomAtAddress';
import { SaveHeart } from '../widget/saveHeart';
import { ShareRoomButton } from '../widget/shareRoom';
import { SlideToCall, TRACK_HEIGHT } from '../widget/slideToCallBar';
import { useSnackBarLift } from '../widget/snackBar';
import { Text } from '../widget/text';

const BAR_TOP = 12.9;
const BAR_BOTTOM = 12;
/** The band along the bottom edge that holds "Slide to Call"; snack bars stand above it. */
export const SLIDE_BAR_HEIGHT = TRACK_HEIGHT + BAR_TOP + BAR_BOTTOM;
const CLOSE_SCRIM_PADDING = 6;
/** The cross's disc: 24 and its padding, 18 from the right edge. */
const CLOSE_BOX = 24 + 2 * CLOSE_SCRIM_PADDING;
const CLOSE_RIGHT = 24 - CLOSE_SCRIM_PADDING;
/** "Share Room" sits left of the cross, 12 apart. */
const SHARE_RIGHT = CLOSE_RIGHT + CLOSE_BOX + 12;

/**
 * Asks the launcher whether the address can be opened, then opens it. Once the dialler has it
 * the slide goes back to its start.
 */
async function launchURL(address: string | undefined, onOpened: () => void): Promise<void> {
  if (address === undefined) throw new Error("Could not launch tel: the room's phone number holds no number to dial");
  if (!(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await launcher.open(address);
  onOpened();
}

interface DetailsState {
  currentPage: number;
  slide: SlideState;
}

const INITIAL_STATE: DetailsState = { currentPage: 0, slide: initialSlide };

/** One listing in full, handed over by a card or looked up at the address it was opened at. */
export function RoomDetails({ navigation, route }: ScreenProps<'RoomDetails'>) {
  const { params } = route;
  if ('room' in params) return <RoomDetailsOf navigation={navigation} room={params.room} />;
  return (
    <RoomAtAddress link={params.link} navigation={navigation}>
      {(room) => <RoomDetailsOf navigation={navigation} room={room} />}
    </RoomAtAddress>
  );
}

/** One listing in full, with the slide-to-call control at its bottom edge. */
function RoomDetailsOf({ navigation, room: given }: { navigation: AppNavigation; room: Room }) {
  const room = useState(() => given)[0];
  useLayoutEffect(() => navigation.setOptions({ title: roomPageTitle(room) }), [navigation, room]);
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // The screen's state object, read by the handlers and the call trigger. `setState` changes
  // it and redraws; the track's layout and the touch of the knob change it without a redraw.
  const state = useRef(INITIAL_STATE);
  // What the last redraw showed of it.
  const [shown, setShown] = useState(INITIAL_STATE);
  const setState = (change: (s: DetailsState) => Partial<DetailsState>) => {
    state.current = { ...state.current, ...change(state.current) };
    setShown(state.current);
  };
  const pageController = usePagerController(0);

  // The call trigger runs once after every drawing of the screen (an effect, not the drawing
  // itself, which React may run more than once or throw away); the call takes the slide's one
  // request at once, so no later drawing dials again.
  useEffect(() => {
    if (!shouldCall(state.current.slide)) return;
    state.current = { ...state.current, slide: callStarted(state.current.slide) };
    const address = telAddress(room.phoneNumber);
    launchURL(address, () => setState((s) => ({ slide: afterCall(s.slide) }))).catch((e: unknown) => console.error(e));
    diagnostic('hey');
  });

  const onPageChanged = (page: number) => {
    setState(() => ({ currentPage: page }));
    diagnostic(page);
  };

  const bodyHeight = screenHeight - SLIDE_BAR_HEIGHT;
  // "Link copied" and the other messages of this screen leave the slide free to use.
  useSnackBarLift(SLIDE_BAR_HEIGHT);

  const buildWidgetButtonClose = () => (
    <Pressable
      onPress={() => navigation.goBack()}
      style={styles.close}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID="details-close"
      hitSlop={10}
    >
      <Icon name="close" size={24} color="#FFFFFF" />
    </Pressable>
  );

  // The rent is a free text: the badge shrinks it, then wraps it, and never reaches the cross.
  const buildWidgetPrice = () => {
    const rent = shownRent(room.rent);
    return (
      <RentText
        parts={[
          { text: rent.amount, style: priceStyle },
          { text: rent.perMonth, style: perMonthStyle },
        ]}
        badgeStyle={styles.price}
        testID="details-price"
      />
    );
  };

  const slideToCall = () => (
    <SlideToCall
      slide={shown.slide}
      onLayoutWidth={(w) => {
        state.current = { ...state.current, slide: onTrackLayout(state.current.slide, w) };
      }}
      onTouchStart={(pageX) => {
        state.current = { ...state.current, slide: onTouchStart(state.current.slide, pageX) };
      }}
      onDrag={(pageX) => setState((s) => ({ slide: onDrag(s.slide, pageX) }))}
      onDragEnd={() => setState((s) => ({ slide: onDragEnd(s.slide) }))}
    />
  );

  return (
    <View style={styles.screen} testID="room-details">
      <View style={styles.body}>
        <View style={{ height: screenHeight * 0.6 }}>
          <Pager controller={pageController} onPageChanged={onPageChanged} testID="details-photos">
            {room.imageUrls.map((address, i) => (
              <NetImage
                key={i}
                address={address}
                style={StyleSheet.absoluteFill}
                accessibilityLabel={roomPhotoDescription(room)}
                testID="details-photo"
              />
            ))}
          </Pager>
        </View>
        <View style={styles.centredLayer} pointerEvents="none">
          <View style={styles.dots}>
            {room.imageUrls.map((_, i) => (
              <View
                key={i}
                testID={i === shown.currentPage ? 'photo-dot-current' : 'photo-dot'}
                style={i === shown.currentPage ? styles.dotCurrent : styles.dot}
              />
            ))}
          </View>
        </View>
        {buildWidgetButtonClose()}
        <SaveHeart room={room} style={styles.heart} />
        <ShareRoomButton room={room} style={styles.share} />
        <View style={styles.topLeft} pointerEvents="box-none">
          {buildWidgetPrice()}
          {room.booked ? <BookedMark style={styles.bookedOnDetails} /> : null}
        </View>
        <FactsSheet bodyHeight={bodyHeight}>
          <FactsCard room={room} />
        </FactsSheet>
      </View>
      <View style={[styles.bottomBar, { marginHorizontal: screenWidth * 0.15 }]}>{slideToCall()}</View>
    </View>
  );
}

/** Parking: a green car or motorcycle for "Car" and "Bike" exactly, a red cross otherwise. */
export function parkingStatus(isParking: string | undefined) {
  if (isParking === 'Car') return <FeatureIcon name="car" color={green} label="Car parking" />;
  if (isParking === 'Bike') return <FeatureIcon name="motorbike" color={green} label="Bike parking" />;
  return <FeatureIcon name="close" color={themeRed} label="No parking" />;
}

function yesNoIcon(value: string | undefined, what: string) {
  return value === 'Yes' ? (
    <FeatureIcon name="check" color={green} label={what} />
  ) : (
    <FeatureIcon name="close" color={themeRed} label={`No ${what.toLowerCase()}`} />
  );
}

function FeatureIcon({ name, color, label }: { name: IconName; color: string; label: string }) {
  return <Icon name={name} size={28} color={color} accessibilityLabel={label} testID="feature-icon" />;
}

function FactsCard({ room }: { room: Room }) {
  return (
    <View style={styles.card} testID="details-facts">
      <View style={styles.handle}>
        <Icon name="drag-horizontal-variant" size={24} color={black(0.38)} />
      </View>
      <Text
        style={room.createdAt !== undefined ? [titleStyle, styles.titleAbovePosted] : titleStyle}
        testID="details-title"
      >{`${room.roomBHK ?? ''}, ${room.location ?? ''}`}</Text>
      {room.createdAt !== undefined ? (
        <Text style={postedStyle} testID="details-posted">
          {postedLabel(new Date(room.createdAt), new Date())}
        </Text>
      ) : null}
      <View style={styles.features}>
        <Feature label="Parking">{parkingStatus(room.isParking)}</Feature>
        <View style={styles.divider} />
        <Feature label="Kitchen">{yesNoIcon(room.isKitchen, 'Kitchen')}</Feature>
        <View style={styles.divider} />
        <Feature label="Private Toilet">{yesNoIcon(room.isToilet, 'Private toilet')}</Feature>
      </View>
      <View style={{ height: 10 }} />
      <FactLine label="No of Bedrooms" value={room.beds} />
      <FactLine label="Room on" value={`${room.floor ?? ''} Floor`} />
      <FactLine label="Room Type" value={room.roomBHK} />
      <FactLine label="Water Supply" value={room.waterSupply} />
      <View style={{ height: 5 }} />
      <FactLine label="Phone" value={room.phoneNumber} />
      <View style={{ height: 5 }} />
      <Text style={descriptionStyle}>{room.description ?? ''}</Text>
    </View>
  );
}

function Feature({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.feature}>
      <Text style={featureLabelStyle}>{label}</Text>
      {children}
    </View>
  );
}

function FactLine({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.factLine}>
      <Text style={factLabelStyle}>{label}</Text>
      <Text style={factValueStyle} numberOfLines={1} ellipsizeMode="tail">
        {value ?? ''}
      </Text>
    </View>
  );
}

const titleStyle = copyWith(kGeneralBlackStyling, {
  fontSize: 24,
  textAlign: 'center',
  paddingLeft: 15,
  marginBottom: 24,
});
const postedStyle = copyWith(kGeneralStyling, { fontSize: 14, textAlign: 'center', paddingLeft: 15, marginBottom: 24 });
const featureLabelStyle = copyWith(kGeneralBlackStyling, { fontSize: 16, marginBottom: 6 });
const factLabelStyle = copyWith(kGeneralStyling, { fontSize: 16, color: '#000000' });
const factValueStyle = copyWith(kGeneralStyling, { flexShrink: 1, marginLeft: 12, textAlign: 'right' });
const descriptionStyle = copyWith(kGeneralStyling, { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 24 });
const priceStyle = copyWith(kGeneralBlackStyling, { color: '#FFFFFF' });
const perMonthStyle = copyWith(kGeneralStyling, { color: '#FFFFFF' });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  titleAbovePosted: { marginBottom: 4 },
  body: { flex: 1, overflow: 'hidden' },
  // Over the whole of its parent, its content centred.
  centredLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dotCurrent: { width: 14, height: 14, borderRadius: 12, backgroundColor: grey, marginHorizontal: 3 },
  dot: { width: 12, height: 12, borderRadius: 12, backgroundColor: darkGrey, marginHorizontal: 3 },
  // The cross stays 45 from the top and 24 from the right, on a dark disc that shows on any photo.
  close: {
    position: 'absolute',
    top: 45 - CLOSE_SCRIM_PADDING,
    right: CLOSE_RIGHT,
    padding: CLOSE_SCRIM_PADDING,
    borderRadius: 12 + CLOSE_SCRIM_PADDING,
    backgroundColor: black(0.4),
  },
  // Beside the close cross, on a disc of the same size.
  share: { position: 'absolute', top: 45 - CLOSE_SCRIM_PADDING, right: SHARE_RIGHT },
  // Under the close cross, on a disc of the same size.
  heart: { position: 'absolute', top: 45 - CLOSE_SCRIM_PADDING + CLOSE_BOX + 12, right: CLOSE_RIGHT },
  // The badge and the booked mark under it, from 24 on the left to 12 short of the share button.
  topLeft: { position: 'absolute', top: 50, left: 24, right: SHARE_RIGHT + CLOSE_BOX + 12, alignItems: 'flex-start' },
  bookedOnDetails: { marginTop: 12 },
  price: {
    backgroundColor: grey,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  card: {
    flexGrow: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    ...raised.sheet,
  },
  handle: { alignItems: 'center', paddingTop: 4 },
  features: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', marginHorizontal: 24 },
  feature: { alignItems: 'center' },
  divider: { width: 1, height: 50, backgroundColor: '#000000' },
  factLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  bottomBar: { marginTop: BAR_TOP, marginBottom: BAR_BOTTOM },
});
