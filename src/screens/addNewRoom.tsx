// The listing wizard: four pages behind a strip of five tabs; the publish runs in usePublishListing.
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useEditListing, usePublishListing, type EditStage, type PublishListing } from '../model/listings/publish';
import { LISTING_GONE } from '../model/listings/removal';
import type { Tell, Tellers } from '../model/tell';
import { Text } from '../widget/text';
import type { ScreenProps } from '../navigation';
import { raised, themeRed } from '../style/theme';
import { Pager, PagerController, ease } from '../widget/pager';
import { TabController, TabStrip } from '../widget/tabStrip';
import { appBarTitle, BackAction } from '../widget/titleBar';
import { showSnackBar, useScreenSnackBar } from '../widget/snackBar';
import { DescriptionInput } from './addNewRoomDescription';
import { photoHandlers } from '../model/listings/photoSlots';
import { PhotosInput } from './addNewRoomPhotos';
import { PreviewListing } from './addNewRoomPreview';
import { RoomContainsInput } from './addNewRoomSpace';

export const TABS = ['Space', 'Room Photos', 'Description', 'Preview Listing', 'Publish Room'] as const;
/** How long the pages take to slide to a tapped tab. */
export const TAB_ANIMATION_MS = 500;
const TAB_ANIMATION = { duration: TAB_ANIMATION_MS, easing: ease };

/** Each opening of the wizard gets a new tab controller, on the first tab. */
function initState(): TabController {
  return new TabController(TABS.length);
}

/**
 * The screen on which a signed-in owner publishes a new room, or, given `editPostId`, edits one
 * of the owner's published rooms.
 */
export function AddNewRoom(props: ScreenProps<'AddNewRoom'>) {
  return props.route.params.editPostId ? (
    <EditListingWizard {...props} postId={props.route.params.editPostId} />
  ) : (
    <NewListingWizard {...props} />
  );
}

/**
 * The wizard's messages: its own go when it closes or a publish starts; how a save came out is
 * told app-wide, since the wizard has mostly closed by the time the write settles.
 */
function useWizardTellers(): Tellers {
  const screen = useScreenSnackBar();
  return { screen, app: showSnackBar };
}

function NewListingWizard({ navigation, route }: ScreenProps<'AddNewRoom'>) {
  const { owner } = route.params;
  const tellers = useWizardTellers();
  const publish = usePublishListing(
    owner,
    {
      close: () => navigation.goBack(),
      reopen: () => navigation.push('AddNewRoom', { owner }),
    },
    tellers,
  );
  return (
    <ListingWizardFrame
      title="Create Listing"
      publish={publish}
      tell={tellers.screen.show}
      onBack={() => navigation.goBack()}
    />
  );
}

function EditListingWizard({ navigation, route, postId }: ScreenProps<'AddNewRoom'> & { postId: string }) {
  const tellers = useWizardTellers();
  const { owner } = route.params;
  const publish = useEditListing(
    owner,
    postId,
    {
      close: () => navigation.goBack(),
      reopen: () => navigation.push('AddNewRoom', { owner, editPostId: postId }),
    },
    tellers,
  );
  return (
    <ListingWizardFrame
      title="Edit Listing"
      publish={publish}
      stage={publish.stage}
      tell={tellers.screen.show}
      onBack={() => navigation.goBack()}
    />
  );
}

/** The wizard's frame: the app bar, the tabs and the four pages, once the listing is at hand. */
function ListingWizardFrame({
  title,
  publish,
  stage = 'ready',
  tell,
  onBack,
}: {
  title: string;
  publish: PublishListing;
  stage?: EditStage;
  /** Shows one of the wizard's own messages. */
  tell: Tell;
  onBack: () => void;
}) {
  const { wizard, generation, progress, onSave } = publish;
  const { update } = wizard;
  const handlers = useMemo(() => photoHandlers(update, tell), [update, tell]);

  // Each wizard drives its own pages: one stacked over another (the "Edit" of a refused save)
  // must leave the one below it working when it closes.
  const [inputPage] = useState(() => new PagerController(0));
  const [mTabController] = useState(initState);

  // Tabs and pages stay in step whichever way the owner moves.
  const tabTarget = useRef<number | undefined>(undefined);
  const lastSettled = useRef(0);
  const onTabPress = (i: number) => {
    tabTarget.current = i;
    mTabController.animateTo(i);
    inputPage.animateToPage(i, TAB_ANIMATION);
  };
  const onPageChanged = (page: number) => {
    if (tabTarget.current === undefined) mTabController.animateTo(page);
  };
  const onSettled = (page: number) => {
    tabTarget.current = undefined;
    if (page !== lastSettled.current) mTabController.animateTo(page);
    lastSettled.current = page;
  };

  return (
    <View style={styles.screen} testID="add-new-room">
      <View style={styles.appBar}>
        <Appbar.Header style={styles.toolbar}>
          <BackAction color="#FFFFFF" style={styles.back} onPress={onBack} testID="wizard-back" />
          {appBarTitle(title, styles.title)}
        </Appbar.Header>
        <TabStrip
          labels={TABS}
          controller={mTabController}
          onTabPress={onTabPress}
          testID="wizard-tabs"
          tabTestID={(i) => `wizard-tab-${i}`}
        />
      </View>
      {stage !== 'ready' ? (
        <View style={styles.stage} testID={`wizard-${stage}`}>
          {stage === 'loading' ? (
            <ActivityIndicator color={themeRed} size="large" accessibilityLabel="Loading the room" />
          ) : (
            <Text style={styles.stageText}>
              {stage === 'gone' ? LISTING_GONE : 'This room could not be loaded. Check your connection and try again.'}
            </Text>
          )}
        </View>
      ) : (
        <Pager
          controller={inputPage}
          onPageChanged={onPageChanged}
          onSettled={onSettled}
          style={styles.body}
          testID="wizard-pages"
        >
          {/* A kept listing that arrives, or "Start anew", builds the pages' fields anew. */}
          <RoomContainsInput key={`space-${generation}`} wizard={wizard} />
          <PhotosInput wizard={wizard} handlers={handlers} />
          <DescriptionInput key={`description-${generation}`} wizard={wizard} />
          <PreviewListing wizard={wizard} onSave={onSave} progress={progress} />
        </Pager>
      )}
    </View>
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
  body: { flex: 1 },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  stageText: { fontSize: 18, textAlign: 'center', color: '#000000' },
});
