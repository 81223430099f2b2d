// The listing wizard: four pages behind a strip of five tabs, and the publish of a new room.
import { Fragment, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { buildListingDocument, initialListingState, isDataMissing, type ListingState } from '../model/listing';
import {
  forgetKeptListing,
  hasRefusedListing,
  holdListing,
  keepListing,
  keepRefusedListing,
  loadKeptListing,
  restoredState,
  storedPhotoAddress,
  takeRefusedListing,
  type KeptListing,
} from '../model/listingDraft';
import { publishListing, uploadImage } from '../model/listings';
import type { RoomOwner } from '../model/roomOwner';
import { setSearchParam } from '../model/searchTokens';
import { session } from '../model/session';
import type { ScreenProps } from '../navigation';
import { randomUUID } from '../platform/uuid';
import { raised, themeRed } from '../style/theme';
import { Pager, PagerController, ease } from '../widget/pager';
import { showSnackBar, useScreenSnackBar } from '../widget/snackBar';
import { Text } from '../widget/text';
import { appBarTitle, BackAction } from '../widget/titleBar';
import { descriptionInput } from './addNewRoomDescription';
import type { Wizard } from './addNewRoomParts';
import { photoHandlers, photosInput } from './addNewRoomPhotos';
import { previewListing } from './addNewRoomPreview';
import { roomContainsInput } from './addNewRoomSpace';

export const TABS = ['Space', 'Room Photos', 'Description', 'Preview Listing', 'Publish Room'] as const;
/** How long the pages take to slide to a tapped tab. */
export const TAB_ANIMATION_MS = 500;
const TAB_ANIMATION = { duration: TAB_ANIMATION_MS, easing: ease };
const TAB_INDICATOR_MS = 300;
/** Typing pauses this long before the draft goes to the device (memory has it at once). */
export const DRAFT_SAVE_MS = 500;
export const DRAFT_BACK = 'Your unsaved room is back.';
export const DRAFT_BACK_WITHOUT_PHOTOS = 'Your unsaved room is back. Please pick its photos again.';
const DRAFT_BACK_MS = 8000;

/** The selection of a tab strip, shared with whoever drives it. */
export class TabController {
  private readonly listeners = new Set<(index: number) => void>();
  index = 0;

  constructor(readonly length: number) {}

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    for (const l of this.listeners) l(index);
  }

  addListener(l: (index: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

let inputPage: PagerController | undefined;
/** The tab controller of the wizard on screen; each opening makes a new one. */
let mTabController: TabController | undefined;

/** The wizard's page controller: made on first use and kept for the whole run. */
export function wizardPager(): PagerController {
  inputPage ??= new PagerController(0);
  return inputPage;
}

function initState(): TabController {
  mTabController = new TabController(TABS.length);
  return mTabController;
}

function reasonOf(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.trim() || 'unknown error';
}

/**
 * Writes the listing document under the owner's branch of "rooms". The write is not waited for
 * (made offline, it lands when the link returns); when it is refused the owner hears of it on
 * whatever screen is showing, and the listing is kept: "Edit" (or the next "Add New Room")
 * opens it again, photo and all, to be corrected and saved.
 */
function createPostInFireStore(
  state: ListingState,
  owner: RoomOwner,
  location: string,
  locationSearch: string[],
  mediaUrl: string,
  reopen: () => void,
): void {
  const ownerId = owner.id ?? '';
  const fail = (e: unknown) => {
    console.error(`The room ${state.postId} could not be saved:`, e);
    const reason = reasonOf(e);
    if (state.photo)
      keepRefusedListing({ ownerId, state, location, uploaded: { photo: state.photo, mediaUrl }, reason });
    showSnackBar({
      text: `The room was not saved: ${reason}`,
      duration: 8000,
      action: {
        label: 'Edit',
        onPress: () => {
          if (hasRefusedListing(ownerId)) reopen();
        },
      },
    });
  };
  try {
    const document = buildListingDocument(state, { location, locationSearch, mediaUrl });
    publishListing(ownerId, document).catch(fail);
  } catch (e) {
    fail(e);
  }
}

/** The screen on which a signed-in owner publishes a new room. */
export function AddNewRoom({ navigation, route }: ScreenProps<'AddNewRoom'>) {
  const { owner } = route.params;
  // The wizard's own messages go when it closes or a publish starts.
  const messages = useScreenSnackBar();
  const showToast = () => messages.show('Some Data Missing..');

  const ownerId = owner.id ?? '';
  // A kept listing (a draft, or one the database refused) comes back; otherwise a new one
  // starts. After a reload the draft is on the device only and arrives a moment later.
  const [opening, setOpening] = useState(() => {
    const listing = takeRefusedListing(ownerId);
    return { restored: listing, generation: 0 };
  });
  const { restored } = opening;
  const [state, setState] = useState(() => (restored ? restoredState(restored) : initialListingState(randomUUID())));
  // The state of the last drawing, so a submit reads the values current after its upload.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const [searchAdr, setSearchAdrState] = useState(restored?.location ?? session.searchAdr);
  // A save writes the kept listing's location unless the owner types another.
  useEffect(() => {
    if (restored) session.searchAdr = restored.location;
  }, [restored]);
  // The owner has changed something (or a kept listing came back): from then on the draft is kept.
  const [touched, setTouched] = useState(restored !== undefined);
  const touchedRef = useRef(touched);
  useLayoutEffect(() => {
    touchedRef.current = touched;
  });
  const published = useRef(false);

  // The draft typed since the device last got it (see below).
  const unsaved = useRef<KeptListing | undefined>(undefined);
  const startAnew = useCallback(() => {
    unsaved.current = undefined;
    forgetKeptListing();
    setTouched(false);
    setState(initialListingState(randomUUID()));
    setOpening((o) => ({ restored: undefined, generation: o.generation + 1 }));
  }, []);
  const announce = useCallback(
    (listing: KeptListing) =>
      messages.show({
        text: listing.photosLeftBehind ? DRAFT_BACK_WITHOUT_PHOTOS : DRAFT_BACK,
        duration: DRAFT_BACK_MS,
        action: { label: 'Start anew', onPress: startAnew },
      }),
    [messages, startAnew],
  );
  useEffect(() => {
    if (restored && opening.generation === 0) announce(restored);
    // Only at the opening: a later restore announces itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (opening.restored || opening.generation > 0) return;
    let live = true;
    void loadKeptListing().then(() => {
      // Typing before the device answered wins: that is the newer draft.
      if (!live || touchedRef.current) return;
      const listing = takeRefusedListing(ownerId);
      if (!listing) return;
      setTouched(true);
      session.searchAdr = listing.location;
      setSearchAdrState(listing.location);
      setState(restoredState(listing));
      setOpening((o) => ({ restored: listing, generation: o.generation + 1 }));
      announce(listing);
    });
    return () => {
      live = false;
    };
    // Once, at the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The draft as it is typed: in memory at once, on the device once typing pauses, and at the
  // latest when the wizard closes. A publish forgets it.
  useEffect(() => {
    if (!touched || published.current) return;
    const listing: KeptListing = {
      ownerId,
      state,
      location: searchAdr,
      uploaded: restored?.uploaded,
      reason: restored?.reason,
    };
    holdListing(listing);
    unsaved.current = listing;
    const timer = setTimeout(() => {
      unsaved.current = undefined;
      keepListing(listing);
    }, DRAFT_SAVE_MS);
    return () => clearTimeout(timer);
  }, [touched, ownerId, state, searchAdr, restored]);
  useEffect(
    () => () => {
      if (unsaved.current && !published.current) keepListing(unsaved.current);
    },
    [],
  );
  const [progress, setProgress] = useState<number | undefined>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [pager] = useState(() => {
    const p = wizardPager();
    p.jumpToPage(0);
    return p;
  });
  const [tabs] = useState(initState);

  const update = useCallback((changes: Partial<ListingState>) => {
    setTouched(true);
    setState((s) => ({ ...s, ...changes }));
  }, []);

  const setSearchAdr = useCallback((text: string) => {
    setTouched(true);
    session.searchAdr = text;
    setSearchAdrState(text);
  }, []);

  const wizard: Wizard = { state, update, searchAdr, setSearchAdr, restored: restored !== undefined };
  const handlers = useMemo(() => photoHandlers(update, messages.show), [update, messages.show]);

  const handleSubmit = async (): Promise<void> => {
    messages.hide();
    update({ isUploading: true });
    setProgress(undefined);
    const photo = stateRef.current.photo!;
    let mediaUrl: string;
    try {
      // A corrected listing keeps the photo it already stored, unless the owner chose another.
      mediaUrl =
        storedPhotoAddress(restored, photo) ??
        (await uploadImage(photo, {
          postId: stateRef.current.postId,
          ownerId: owner.id ?? '',
          onProgress: (f) => mounted.current && setProgress(f),
        }));
    } catch (e) {
      console.error('The photo could not be uploaded:', e);
      if (mounted.current) update({ isUploading: false });
      showSnackBar({
        text: `The room was not saved: the photo could not be uploaded (${reasonOf(e)})`,
        duration: 8000,
      });
      return;
    }
    // Closed with back during the upload: the owner gave up this listing.
    if (!mounted.current) return;
    const current = stateRef.current;
    const location = session.searchAdr;
    // Published: the draft is done with (a refusal keeps the listing again).
    published.current = true;
    forgetKeptListing();
    createPostInFireStore(current, owner, location, setSearchParam(location.toLowerCase()), mediaUrl, () =>
      navigation.push('AddNewRoom', { owner }),
    );
    navigation.goBack();
    update({ isUploading: false });
  };

  const onSave = () => {
    if (isDataMissing(state)) {
      showToast();
      return;
    }
    // The upload needs slot 1's photo.
    if (!state.photo) {
      messages.show('Please Add Some Photos to Save');
      return;
    }
    void handleSubmit();
  };

  // Tabs and pages stay in step whichever way the owner moves.
  const tabTarget = useRef<number | undefined>(undefined);
  const lastSettled = useRef(0);
  const onTabPress = (i: number) => {
    tabTarget.current = i;
    tabs.animateTo(i);
    pager.animateToPage(i, TAB_ANIMATION);
  };
  const onPageChanged = (page: number) => {
    if (tabTarget.current === undefined) tabs.animateTo(page);
  };
  const onSettled = (page: number) => {
    tabTarget.current = undefined;
    if (page !== lastSettled.current) tabs.animateTo(page);
    lastSettled.current = page;
  };

  return (
    <View style={styles.screen} testID="add-new-room">
      <View style={styles.appBar}>
        <Appbar.Header style={styles.toolbar}>
          <BackAction color="#FFFFFF" style={styles.back} onPress={() => navigation.goBack()} testID="wizard-back" />
          {appBarTitle('Create Listing', styles.title)}
        </Appbar.Header>
        <TabStrip controller={tabs} onTabPress={onTabPress} />
      </View>
      <Pager
        controller={pager}
        onPageChanged={onPageChanged}
        onSettled={onSettled}
        style={styles.body}
        testID="wizard-pages"
      >
        {/* A kept listing that arrives, or "Start anew", builds the pages' fields anew. */}
        <Fragment key={`space-${opening.generation}`}>{roomContainsInput(wizard)}</Fragment>
        {photosInput(wizard, handlers)}
        <Fragment key={`description-${opening.generation}`}>{descriptionInput(wizard)}</Fragment>
        {/* previewListing only builds the page; the refs behind onSave are read on a press. */}
        {/* eslint-disable-next-line react-hooks/refs */}
        {previewListing(wizard, { onSave, progress })}
      </Pager>
    </View>
  );
}

/** A horizontally scrollable strip of tabs with an underline that slides to the selected one. */
function TabStrip({ controller, onTabPress }: { controller: TabController; onTabPress: (i: number) => void }) {
  const [selected, setSelected] = useState(controller.index);
  const layouts = useRef<(LayoutRectangle | undefined)[]>([]);
  const [measured, setMeasured] = useState(false);
  const [left] = useState(() => new Animated.Value(0));
  const [width] = useState(() => new Animated.Value(0));
  const scroll = useRef<ScrollView>(null);

  useEffect(() => controller.addListener(setSelected), [controller]);

  useEffect(() => {
    const l = layouts.current[selected];
    if (!l) return;
    Animated.parallel([
      Animated.timing(left, { toValue: l.x, duration: TAB_INDICATOR_MS, easing: ease, useNativeDriver: false }),
      Animated.timing(width, { toValue: l.width, duration: TAB_INDICATOR_MS, easing: ease, useNativeDriver: false }),
    ]).start();
    scroll.current?.scrollTo({ x: Math.max(0, l.x - 48), animated: true });
  }, [selected, measured, left, width]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      accessibilityRole="tablist"
      testID="wizard-tabs"
    >
      {TABS.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => onTabPress(i)}
          onLayout={(e) => {
            layouts.current[i] = e.nativeEvent.layout;
            if (i === controller.index && !measured) {
              left.setValue(e.nativeEvent.layout.x);
              width.setValue(e.nativeEvent.layout.width);
            }
            if (layouts.current.filter(Boolean).length === TABS.length) setMeasured(true);
          }}
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === selected }}
          // The browser reads the selection from the aria prop alone.
          aria-selected={i === selected}
          testID={`wizard-tab-${i}`}
        >
          <Text style={[styles.tabLabel, i !== selected && styles.tabLabelIdle]}>{label}</Text>
        </Pressable>
      ))}
      <Animated.View style={[styles.indicator, { left, width }]} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  appBar: {
    backgroundColor: themeRed,
    ...raised.bar,
    zIndex: 1,
  },
  toolbar: { height: 56, backgroundColor: themeRed },
  // A 56 square at the bar's left edge, over the bar's own padding.
  back: { width: 56, height: 56, borderRadius: 28, margin: 0, marginLeft: -4 },
  title: { color: '#FFFFFF', fontSize: 20, marginLeft: 4 },
  strip: { flexGrow: 0 },
  tab: { height: 46, paddingHorizontal: 16, justifyContent: 'center' },
  tabLabel: { color: '#FFFFFF', fontSize: 14 },
  tabLabelIdle: { color: 'rgba(255, 255, 255, 0.7)' },
  indicator: { position: 'absolute', bottom: 0, height: 2, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
