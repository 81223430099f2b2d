/*
 * Drives the listing wizard through the rendered app and checks what the owner sees, which
 * documents the test backend holds and which photos reach its blob store. A typical case calls
 * freshBackend(), opens the wizard alone or over a menu screen, fills it with the helpers at the
 * top, presses "Save Room" and reads b.db.dump() and b.blobs.files. Time moves through settle(),
 * so slides, the draft's delay and late writes are stepped through by hand. Slow or failing steps
 * come from spies on save, exists, child or commitBatch, often held open by deferred(). The wizard
 * remembers things after an unmount, so draft cases also call forgetRunMemory() to act out a
 * reload.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';
import { LISTING_ADDED_KEYS, LISTING_KEYS, MEDIA_URLS_KEY } from '../../model/roomModel';
import { RoomOwner } from '../../model/roomOwner';
import type { AppNavigation } from '../../navigation';
import type { FileReference, PickedFile } from '../../platform/backend';
import { pickImage } from '../../platform/photoPicker';
import { themeRed } from '../../style/theme';
import { freshBackend } from '../../testing/backend';
import { QUIET_MS, settle, runOnFakeClock } from '../../testing/clock';
import { renderApp, renderedSession } from '../../testing/render';
import { hideSnackBar } from '../../widget/snackBar';
import { Text } from '../../widget/text';
import { shrunkUri } from '../../testing/photoCodec';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DRAFT_KEY, forgetRunMemory } from '../../model/listingDraft';
import { DRAFT_BACK, DRAFT_BACK_WITHOUT_PHOTOS, DRAFT_SAVE_MS } from '../../model/listings/publish';
import { TAB_ANIMATION_MS } from '../addNewRoom';
import { swipe } from '../../testing/swipe';
import { UNREADABLE_PHOTO } from '../../model/listings/photoSlots';

// The gallery becomes a bare mock without an answer of its own: pickInto() queues the file for one
// press at a time.
jest.mock('../../platform/photoPicker', () => ({ pickImage: jest.fn() }));
// jest.mock is hoisted above the imports, so the factory fetches the fake codec with requireActual
// instead of using an imported name. shrunkUri comes from the same module and gives the address a
// converted photo is expected to have.
jest.mock('../../platform/imageManipulator', () => ({
  photoCodec: jest.requireActual<typeof import('../../testing/photoCodec')>('../../testing/photoCodec').fakePhotoCodec,
}));
// The native UUID source is not there under jest; node's gives the same form.
jest.mock('../../platform/uuid', () => ({
  randomUUID: () => jest.requireActual<typeof import('crypto')>('crypto').randomUUID(),
}));

/**
 * The import is already the mock by now; the cast only lets TypeScript see mockResolvedValueOnce
 * and mockReset.
 */
const mockedPick = pickImage as jest.MockedFunction<typeof pickImage>;

// Most cases fill the pages they test without sliding to each one first, so they look past what
// a screen reader is kept from (the pages beside the one shown); "what a screen reader finds"
// below looks with its eyes.
configure({ defaultIncludeHiddenElements: true });

/**
 * The id matters most here: it is part of the expected paths, such as
 * rooms/owner-sita/userRooms/<postId> and listingCounts/owner-sita, and of the stored draft's
 * ownerId.
 */
const owner = RoomOwner.fromDocument({
  id: 'owner-sita',
  displayName: 'Sita Sharma',
  email: 'sita.sharma@example.com',
  photoUrl: '',
});

/**
 * The two files differ in address and type, so a case can tell which picture ended up in a slot or
 * under a stored name.
 */
const pngFile: PickedFile = { uri: 'file:///gallery/room.png', mimeType: 'image/png', fileName: 'room.png' };
const jpegFile: PickedFile = { uri: 'file:///gallery/kitchen.jpg', mimeType: 'image/jpeg', fileName: 'kitchen.jpg' };

/** The listing documents the store holds, by path (without the ids and counts a publish adds). */
const listingDocuments = (b: ReturnType<typeof freshBackend>) =>
  Object.fromEntries(Object.entries(b.db.dump()).filter(([path]) => path.startsWith('rooms/')));
/**
 * The note stands in a preview row whose value is still null. A contact that was typed and then
 * erased holds an empty string and does not bring it up.
 */
const NULL_NOTE = "You can't save with null value";

/**
 * Opens the wizard with no other screen beneath it and returns the view, so a case can unmount it.
 * The settle() after the title appears gives a kept draft time to be offered; the draft cases read
 * the snack bar straight afterwards.
 */
async function openWizard() {
  const view = renderApp('AddNewRoom', { owner });
  await screen.findByText('Create Listing');
  await settle();
  return view;
}

/**
 * Its text is the sign that the wizard has closed and the screen below is showing again.
 */
const ProfileMenu = () => <Text>Profile menu</Text>;

/** A stand-in profile menu whose "Add New Room" opens a wizard, as the real one does. */
function MenuWithAddNewRoom() {
  // push puts a new wizard on the stack with each press, so a second opening is a new screen with
  // state of its own.
  const navigation = useNavigation<AppNavigation>();
  return (
    <Pressable onPress={() => navigation.push('AddNewRoom', { owner })}>
      <Text>Add New Room</Text>
    </Pressable>
  );
}

/** The wizard pushed over another screen, as the profile menu does. */
async function openWizardOverMenu() {
  renderApp('AddNewRoom', { owner }, { below: ProfileMenu });
  await screen.findByText('Create Listing');
  await settle();
}

/**
 * Waits out the full slide, so an offset read afterwards is at rest. The case that looks at the
 * pages half-way presses the tab itself.
 */
async function tapTab(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle(TAB_ANIMATION_MS);
}

/**
 * The field is the drop-down's key, not its label, and the item is the text it shows:
 * choose('beds', '3+') presses drop-down-beds, lets the menu open and then presses
 * drop-down-beds-item-3+.
 */
async function choose(field: string, item: string) {
  fireEvent.press(screen.getByTestId(`drop-down-${field}`));
  await settle();
  fireEvent.press(screen.getByTestId(`drop-down-${field}-item-${item}`));
  await settle();
}

/**
 * The answer has to be queued before the press, because the press is what calls the picker. Slots
 * count from 1, and undefined stands for a cancelled picker, as in the real pickImage.
 */
async function pickInto(slot: number, file: PickedFile | undefined) {
  mockedPick.mockResolvedValueOnce(file);
  fireEvent.press(screen.getByTestId(`photo-slot-${slot}`));
  await settle();
}

/**
 * A missing field and an empty string mean different things here: the first leaves the wizard's
 * value null, the second is a field typed into and left empty.
 */
interface Description {
  mobile?: string;
  home?: string;
  details?: string;
  rent?: string;
}

/**
 * Typed by the keys of Description, so a field added there does not compile until it has a test ID
 * here. The "Edit" case also walks this table to read the restored fields back.
 */
const FIELDS: Record<keyof Description, string> = {
  mobile: 'mobile-number-field',
  home: 'home-number-field',
  details: 'room-details-field',
  rent: 'rent-field',
};

/** Types into the Description page's fields; a field left out is never touched. */
function typeDescription(d: Description) {
  for (const [key, testID] of Object.entries(FIELDS)) {
    const text = d[key as keyof Description];
    // Tests for undefined rather than truthiness, so typeDescription({ mobile: '' }) does erase
    // the field, while { ...fullDescription, home: undefined } leaves it alone.
    if (text !== undefined) fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

/**
 * With a room type and one photo this is enough to publish. The location may stay untouched, since
 * the wizard then uses the one its preview shows.
 */
const fullDescription: Description = {
  mobile: '9841000001',
  home: '014400001',
  details: 'Sunny room near the ring road',
  rent: '12000',
};

/**
 * "No photo" is null and not undefined, because undefined would bring in the default pngFile:
 * fillEverything(fullDescription, null) leaves all four slots empty.
 */
async function fillEverything(description: Description = fullDescription, photo: PickedFile | null = pngFile) {
  fireEvent.press(screen.getByText('Private Room(s)'));
  typeDescription(description);
  if (photo) await pickInto(1, photo);
}

/**
 * A single settle() carries the press as far as a message or the upload spinner; cases that look
 * for the closed wizard or the stored listing settle again afterwards.
 */
async function saveRoom() {
  fireEvent.press(screen.getByText('Save Room'));
  await settle();
}

function value(title: string) {
  return screen.getByTestId(`preview-value-${title}`);
}

/**
 * Limits the search to one preview row, since several rows can carry the same red note at once and
 * a search of the whole screen would not tell whose it is.
 */
function row(title: string) {
  return within(screen.getByTestId(`preview-row-${title}`));
}

function snackBarText(): string | undefined {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return undefined;
  // JSX gives a text with inserted values as an array of pieces, so an array is joined without a
  // separator and anything else is turned into a string. No bar at all gives undefined, which the
  // cases use for "no message".
  const c = bar.props.children as unknown;
  return Array.isArray(c) ? c.join('') : String(c);
}

function pagerOffset(): number {
  const row = screen.getByTestId('wizard-pages').children[0] as unknown as { props: { style: unknown } };
  const style = StyleSheet.flatten(row.props.style as never) as { transform: { translateX: unknown }[] };
  // During a slide translateX can be an Animated value instead of a number, and __getValue() reads
  // where it stands at this moment. Offsets are negative: the further the page, the further left
  // the row.
  const x = style.transform[0].translateX as number | { __getValue(): number };
  return typeof x === 'number' ? x : x.__getValue();
}

function selectedTab(): number {
  // Gives the lowest index marked selected, or undefined if there is none. Up to the preview, tab
  // numbers match page numbers: Space is 0, Description 2 and "Preview Listing" 3.
  return [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`wizard-tab-${i}`).props.accessibilityState?.selected)[0];
}

/**
 * A promise the case settles itself, to hold an upload or a database write open while it looks at
 * the screen or closes the wizard.
 */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor at once: both functions are assigned
  // before deferred() returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

runOnFakeClock();
beforeEach(() => {
  // mockReset also drops answers queued with mockResolvedValueOnce and not used, so a pick left
  // over from one case cannot fill a slot in the next.
  mockedPick.mockReset();
  // Runs before anything is rendered, so a message left by the previous case is not read as this
  // one's.
  hideSnackBar();
  // Installed anew for each case, because the afterEach below takes it away again along with the
  // spies on the backend.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a fresh wizard', () => {
  test('opens on Space with an empty location, no tile highlighted and the initial choices', async () => {
    freshBackend();
    await openWizard();
    expect(selectedTab()).toBe(0);
    expect(pagerOffset()).toBeCloseTo(0);
    // An untouched field may have no value property at all, so undefined is taken as empty.
    expect(screen.getByTestId('location-field').props.value ?? '').toBe('');
    for (const tile of ['Whole Flat', 'Private Room(s)', 'No', 'Bike Only', 'Car Also']) {
      expect(screen.getByTestId(`tile-${tile}`).props.accessibilityState).toEqual({ selected: false });
    }
    const shown = ['beds', 'bathroom', 'kitchen', 'waterSupply', 'floor', 'furnished'].map(
      (f) => screen.getByTestId(`drop-down-${f}-value`).props.children,
    );
    expect(shown).toEqual(['1', 'Yes', 'Yes', 'Few', 'Ground', 'No']);
    expect(screen.getByText('Is Furnised?')).toBeOnTheScreen();
  });

  // The first five rows come from drop-downs, which start with a choice, so they have no note. The
  // last three start as null: the preview prints the word "null" and adds the note.
  test.each([
    ['No of Bedrooms', '1', false],
    ['Private Bathroom', 'Yes', false],
    ['Kitchen Slab', 'Yes', false],
    ['Water Supply', 'Few', false],
    ['Room Floor', 'Ground', false],
    ['Room Type', 'null', true],
    ['Contact Person', 'null', true],
    ['Room Rent', 'null', true],
  ])('previews %s as "%s" (red note: %s)', async (title, shown, note) => {
    freshBackend();
    await openWizard();
    expect(value(title)).toHaveTextContent(shown, { exact: true });
    expect(row(title).queryByText(NULL_NOTE) !== null).toBe(note);
  });

  test('previews the location "Kathmandu", a red note for the details and asks for photos', async () => {
    freshBackend();
    await openWizard();
    // The location field is empty at this point; "Kathmandu" is what the preview falls back on,
    // and so the location is not among the missing data when saving.
    expect(value('Location')).toHaveTextContent('Kathmandu', { exact: true });
    expect(row('Room Details').getByText(NULL_NOTE)).toHaveStyle({ color: themeRed });
    expect(screen.getByText('Please Add Some Photos to Save')).toHaveStyle({ color: themeRed });
    expect(screen.getAllByTestId(/photo-slot-\d-placeholder/)).toHaveLength(4);
  });
});

describe('tabs and pages', () => {
  test('a tab tap slides the pages over 500 ms and selects the tab', async () => {
    freshBackend();
    await openWizard();
    // pagerOffsetAt(1) is one window width to the left, a negative number, so the minus sign gives
    // the plain width.
    const width = -pagerOffsetAt(1);
    fireEvent.press(screen.getByText('Preview Listing'));
    await settle(TAB_ANIMATION_MS / 2);
    // The bounds only ask that the slide is under way and not yet over, so they do not depend on
    // its easing. With a width of 750 the offset must lie between -75 and -2175, on its way to
    // -2250.
    expect(pagerOffset()).toBeLessThan(-0.1 * width);
    expect(pagerOffset()).toBeGreaterThan(-2.9 * width);
    await settle(TAB_ANIMATION_MS / 2);
    expect(pagerOffset()).toBeCloseTo(-3 * width);
    expect(selectedTab()).toBe(3);
  });

  test('"Publish Room" brings the owner to the preview', async () => {
    freshBackend();
    await openWizard();
    const width = -pagerOffsetAt(1);
    await tapTab('Publish Room');
    // The same offset as for "Preview Listing": this tab leads to the preview page, where "Save
    // Room" is.
    expect(pagerOffset()).toBeCloseTo(-3 * width);
    expect(screen.getByText('Save Room')).toBeOnTheScreen();
  });

  test('the selected tab follows the pages when the owner swipes them', async () => {
    // A swipe comes to rest after its own 250 ms slide.
    const SWIPE_SETTLE_MS = 250;
    freshBackend();
    await openWizard();
    const width = -pagerOffsetAt(1);
    const pages = () => screen.getByTestId('wizard-pages');
    // A negative dx drags the row left and brings in the next page, so the steps go from page 0 to
    // 1, from 1 to 2 and back to 1. Tab and offset are compared after each, as either could lag
    // behind the other.
    for (const [dx, page] of [
      [-width, 1],
      [-width, 2],
      [width, 1],
    ] as const) {
      swipe(pages(), dx);
      await settle(SWIPE_SETTLE_MS);
      expect(pagerOffset()).toBeCloseTo(-page * width);
      expect(selectedTab()).toBe(page);
    }
  });

  test('each opening starts on the first page', async () => {
    freshBackend();
    const first = await openWizard();
    await tapTab('Description');
    // The first wizard is left on Description, so if the position outlived it the second would
    // open two widths to the left.
    first.unmount();
    await openWizard();
    expect(selectedTab()).toBe(0);
    expect(pagerOffset()).toBeCloseTo(0);
  });
});

/** The page offset the pager would have on page n, measured from the window width. */
function pagerOffsetAt(n: number): number {
  const { width } = jest.requireActual<typeof import('react-native')>('react-native').Dimensions.get('window');
  // The pages lie side by side, each as wide as the window, so page n is reached by moving the row
  // n widths left: page 2 at a width of 750 is -1500.
  return -n * width;
}

describe('what a screen reader finds', () => {
  // Undoes the file-wide configure() for a single query, so that pages hidden from a screen reader
  // count as absent.
  const seen = { includeHiddenElements: false } as const;

  test('only the page shown, its fields named by their labels, under the tab marked selected', async () => {
    freshBackend();
    await openWizard();
    expect(screen.getByRole('tab', { ...seen, selected: true })).toHaveTextContent('Space');
    expect(screen.getByLabelText('Format: Kathmandu, Maitidevi', seen)).toBeOnTheScreen();
    // The field is in the tree all the while, on a page beside the one shown; without "seen" this
    // query would find it.
    expect(screen.queryByLabelText('Mobile Number', seen)).toBeNull();
    expect(screen.queryByText('Save Room', seen)).toBeNull();

    await tapTab('Description');
    expect(screen.getByRole('tab', { ...seen, selected: true })).toHaveTextContent('Description');
    for (const label of ['Mobile Number', 'Home Number', 'Explain Room Details', 'Rent of Room']) {
      expect(screen.getByLabelText(label, seen)).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText('Format: Kathmandu, Maitidevi', seen)).toBeNull();

    // Here the tab is looked up by role and name, as a screen reader would reach it, and not by
    // its text as in tapTab().
    fireEvent.press(screen.getByRole('tab', { ...seen, name: 'Room Photos' }));
    await settle(TAB_ANIMATION_MS);
    // The pattern is anchored at both ends, so a name with anything after the number, such as an
    // icon's character, would not be counted among the four.
    expect(screen.getAllByRole('button', { ...seen, name: /^Photo \d$/ })).toHaveLength(4);
    expect(screen.queryByLabelText('Mobile Number', seen)).toBeNull();
  });

  test('controls are named by their words alone, without their icons, and a field by its label once', async () => {
    freshBackend();
    await openWizard();
    for (const name of ['Whole Flat', 'Private Room(s)', 'Bike Only', 'Car Also']) {
      expect(screen.getByRole('button', { ...seen, name })).toBeOnTheScreen();
    }
    // No text a reader reaches is an icon's glyph (a character of the icon font's private area).
    const glyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;
    // /./ matches any text with at least one character, which collects what a reader can reach on
    // this page.
    const read = screen.queryAllByText(/./, seen).map((t) => String(t.props.children));
    // Without this check the next one would also pass on an empty list, for instance if the query
    // stopped finding texts.
    expect(read).toEqual(expect.arrayContaining(['No of Bed Room?', 'Room Floor']));
    expect(read.filter((text) => glyph.test(text))).toEqual([]);
    await tapTab('Description');
    for (const label of ['Mobile Number', 'Rent of Room']) {
      // The field carries the label as its name; the label drawn over its border is not read again.
      expect(screen.getByLabelText(label, seen)).toBeOnTheScreen();
      expect(screen.queryAllByText(label, seen)).toHaveLength(0);
    }
  });
});

describe('the Space page', () => {
  // The two tiles are one choice and the later tap wins: "Whole Flat" and then "Private Room(s)"
  // leaves the second alone highlighted. The tile's words are not the value: "Whole Flat" is
  // previewed as "Apartment" and "Private Room(s)" as "Room".
  test.each([
    [['Whole Flat'], 'Whole Flat', 'Apartment'],
    [['Private Room(s)'], 'Private Room(s)', 'Room'],
    [['Whole Flat', 'Private Room(s)'], 'Private Room(s)', 'Room'],
    [['Private Room(s)', 'Whole Flat'], 'Whole Flat', 'Apartment'],
  ])('tapping %j highlights only %s and previews "%s"', async (taps, highlighted, shown) => {
    freshBackend();
    await openWizard();
    for (const t of taps) fireEvent.press(screen.getByText(t));
    await settle();
    for (const tile of ['Whole Flat', 'Private Room(s)']) {
      const on = tile === highlighted;
      expect(screen.getByTestId(`tile-${tile}`).props.accessibilityState).toEqual({ selected: on });
      if (on) expect(within(screen.getByTestId(`tile-${tile}`)).getByText(tile)).toHaveStyle({ color: themeRed });
    }
    expect(value('Room Type')).toHaveTextContent(shown, { exact: true });
    expect(row('Room Type').queryByText(NULL_NOTE)).toBeNull();
  });

  // Each item differs from the drop-down's initial choice, such as "3+" against "1" or "24/7"
  // against "Few", so a choice that was ignored would show up as the old value.
  test.each([
    ['beds', '3+', 'No of Bedrooms'],
    ['bathroom', 'No', 'Private Bathroom'],
    ['kitchen', 'No', 'Kitchen Slab'],
    ['waterSupply', '24/7', 'Water Supply'],
    ['floor', 'Fourth', 'Room Floor'],
  ])('choosing %s "%s" shows in the preview', async (field, item, title) => {
    freshBackend();
    await openWizard();
    await choose(field, item);
    expect(value(title)).toHaveTextContent(item, { exact: true });
    expect(within(screen.getByTestId(`drop-down-${field}`)).getByText(item)).toBeOnTheScreen();
  });
});

describe('the Room Photos page', () => {
  test('cancelling the picker empties a filled slot, picking again replaces the photo', async () => {
    freshBackend();
    await openWizard();
    await pickInto(2, jpegFile);
    // The slot holds the converted photo's address and not the gallery's. The preview is given the
    // same one, so both change together when the slot is picked again.
    expect(screen.getByTestId('photo-slot-2-image').props.source).toEqual([
      expect.objectContaining({ uri: shrunkUri(jpegFile.uri) }),
    ]);
    expect(screen.getByTestId('preview-photo-2').props.source).toEqual([
      expect.objectContaining({ uri: shrunkUri(jpegFile.uri) }),
    ]);
    await pickInto(2, pngFile);
    expect(screen.getByTestId('photo-slot-2-image').props.source).toEqual([
      expect.objectContaining({ uri: shrunkUri(pngFile.uri) }),
    ]);
    // An undefined pick is a cancelled picker, and on a filled slot that removes the photo from
    // the slot and from the preview.
    await pickInto(2, undefined);
    expect(screen.getByTestId('photo-slot-2-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('preview-photo-2')).toBeNull();
  });

  test('a photo that cannot be converted is not put in its slot and the owner is told', async () => {
    freshBackend();
    await openWizardOverMenu();
    await pickInto(1, jpegFile);
    // A failed conversion differs from a cancelled pick: slot 1 is already filled here and has to
    // keep its JPEG. Slot 3, tried next with a file of no stated type, was empty and has to stay
    // so.
    await pickInto(1, { uri: 'file:///gallery/broken.heic', mimeType: 'image/heic' });
    expect(snackBarText()).toBe(UNREADABLE_PHOTO);
    expect(screen.getByTestId('photo-slot-1-image').props.source).toEqual([
      expect.objectContaining({ uri: shrunkUri(jpegFile.uri) }),
    ]);
    await pickInto(3, { uri: 'file:///gallery/broken.png' });
    expect(screen.getByTestId('photo-slot-3-placeholder')).toBeOnTheScreen();
  });
});

describe('"Save Room"', () => {
  // The boolean tells whether a room type is tapped. The names come in a fixed order, from the
  // listing type through both numbers and the details to the rent, and the home number is required
  // like the others. A photo is picked in each case, so it is the missing text or type that stops
  // the save.
  test.each<[string, Description, boolean, string]>([
    ['a fresh wizard', {}, false, 'Listing Type, Contact Number, Contact Number (2nd), Room Details, Room Rent'],
    ['everything but "Home Number"', { ...fullDescription, home: undefined }, true, 'Contact Number (2nd)'],
    ['no rent', { ...fullDescription, rent: undefined }, true, 'Room Rent'],
    [
      'no second number and no rent',
      { ...fullDescription, home: undefined, rent: undefined },
      true,
      'Contact Number (2nd), Room Rent',
    ],
    ['no room type', fullDescription, false, 'Listing Type'],
  ])('with %s names what is missing and stores nothing', async (_name, description, roomType, missing) => {
    const b = freshBackend();
    await openWizard();
    if (roomType) fireEvent.press(screen.getByText('Whole Flat'));
    typeDescription(description);
    await pickInto(1, pngFile);
    await saveRoom();
    expect(snackBarText()).toBe(`Some Data Missing: ${missing}`);
    expect(screen.getByText('Save Room')).toBeOnTheScreen();
    // A stray write could still arrive after the message, so the clock runs on before the store is
    // read. Comparing the whole dump also covers the id and count documents a publish would add.
    await settle(QUIET_MS);
    expect(b.db.dump()).toEqual({});
    expect(b.blobs.files.size).toBe(0);
  });

  test('a contact typed then erased counts as present', async () => {
    const b = freshBackend();
    await openWizardOverMenu();
    await fillEverything({ ...fullDescription, mobile: '98' });
    // The number goes from null to "98" to "". What counts as missing is null, so the empty text
    // passes the check and is stored as it stands.
    typeDescription({ mobile: '' });
    await settle();
    expect(value('Contact Person')).toHaveTextContent('', { exact: true });
    expect(row('Contact Person').queryByText(NULL_NOTE)).toBeNull();
    await saveRoom();
    await settle();
    const docs = Object.values(listingDocuments(b));
    expect(docs).toHaveLength(1);
    expect(docs[0].phoneNumber).toBe('');
  });

  test('publishes the fifteen keys with the publish time, the rent amount and every photo in slot order, closes and says so', async () => {
    const b = freshBackend();
    // Taken before the wizard opens, as a lower bound for the publish time that createdAt must
    // hold.
    const before = Date.now();
    await openWizardOverMenu();
    // The comma and the double space are deliberate: the two search fields treat them differently,
    // as the expected values below show.
    fireEvent.changeText(screen.getByTestId('location-field'), 'Lalitpur,  Jhamsikhel');
    fireEvent.press(screen.getByText('Whole Flat'));
    fireEvent.press(screen.getByText('Car Also'));
    await choose('beds', '2');
    // "Is Furnished?" is answered, yet the expected document has no key for it, so the comparison
    // below would fail if the answer were written.
    await choose('furnished', 'Yes');
    await choose('waterSupply', '24/7');
    // Picked in the order 4, 2, 1 with slot 3 left empty, to tell slot order from picking order.
    // Slot 1 becomes post_<id>.jpg, slot 2 becomes _2 and slot 4 moves up to _3.
    await pickInto(4, jpegFile);
    await pickInto(2, jpegFile);
    await pickInto(1, pngFile);
    typeDescription(fullDescription);
    await settle();
    await saveRoom();
    await settle();

    const docs = listingDocuments(b);
    const paths = Object.keys(docs);
    expect(paths).toHaveLength(1);
    // The path has four parts, rooms/<ownerId>/userRooms/<postId>; the first is skipped here and
    // compared on the next line.
    const [, ownerId, sub, postId] = paths[0].split('/');
    expect([paths[0].split('/')[0], ownerId, sub]).toEqual(['rooms', 'owner-sita', 'userRooms']);
    // The version-4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(postId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const doc = docs[paths[0]];
    // Compares the key names with the model's own lists before the values, so a key added to or
    // lost from a listing is reported as such.
    expect(Object.keys(doc).sort()).toEqual(
      [...LISTING_KEYS, ...LISTING_ADDED_KEYS, MEDIA_URLS_KEY, 'searchWords'].sort(),
    );
    expect((doc.createdAt as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(before);
    // Besides the typed texts this checks what is derived from them: rent stays the string "12000"
    // while rentAmount is the number 12000, "Car Also" becomes "Car", and mediaUrl repeats the
    // first entry of mediaUrls.
    expect(doc).toEqual({
      createdAt: expect.objectContaining({ seconds: expect.any(Number) }),
      rentAmount: 12000,
      free: true,
      postId,
      location: 'Lalitpur,  Jhamsikhel',
      locationSearch: expect.any(Array),
      // Each word's prefixes once: the double space and the comma only part the words.
      searchWords: [
        ...['l', 'la', 'lal', 'lali', 'lalit', 'lalitp', 'lalitpu', 'lalitpur'],
        ...['j', 'jh', 'jha', 'jham', 'jhams', 'jhamsi', 'jhamsik', 'jhamsikh', 'jhamsikhe', 'jhamsikhel'],
      ],
      description: 'Sunny room near the ring road',
      mediaUrl: `nestora-local://files/post_${postId}.jpg`,
      rent: '12000',
      roomBHK: 'Apartment',
      floor: 'Ground',
      beds: '2',
      isParking: 'Car',
      isKitchen: 'Yes',
      isToilet: 'Yes',
      phoneNumber: '9841000001',
      phoneNumber2: '014400001',
      waterSupply: '24/7',
      // Slots 1, 2 and 4, in that order, under the next free places.
      mediaUrls: [1, 2, 3].map((n) => `nestora-local://files/post_${postId}${n === 1 ? '' : `_${n}`}.jpg`),
    });
    // locationSearch ends with the lower-case text split at single spaces, so the comma stays on
    // its word and the double space leaves an empty piece.
    const tokens = doc.locationSearch as string[];
    expect(tokens.slice(-3)).toEqual(['lalitpur,', '', 'jhamsikhel']);
    // The text has 21 characters, and with the three pieces that makes 24 tokens.
    expect(tokens).toHaveLength('Lalitpur,  Jhamsikhel'.length + 3);

    expect([...b.blobs.files.keys()].sort()).toEqual(
      [`post_${postId}.jpg`, `post_${postId}_2.jpg`, `post_${postId}_3.jpg`].sort(),
    );
    // The PNG was made a small JPEG before it went up.
    expect(b.blobs.files.get(`post_${postId}.jpg`)).toEqual({
      file: { uri: shrunkUri(pngFile.uri), mimeType: 'image/jpeg', fileName: 'photo.jpg' },
      meta: { contentType: 'image/jpeg', ownerId: 'owner-sita' },
    });
    // Slot 4's photo under the third name, since slot 3 was empty.
    expect(b.blobs.files.get(`post_${postId}_3.jpg`)?.file.uri).toBe(shrunkUri(jpegFile.uri));

    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    expect(screen.queryByText('Create Listing')).toBeNull();
    expect(snackBarText()).toBe('Your room is published');
  });

  test('the preview shows every filled slot and the second number', async () => {
    freshBackend();
    await openWizard();
    typeDescription({ home: '014400001' });
    await pickInto(3, jpegFile);
    await pickInto(4, pngFile);
    await settle();
    expect(value('Contact Number (2nd)')).toHaveTextContent('014400001', { exact: true });
    // The preview keeps the slots' own numbers: with 3 and 4 filled there is no first photo here,
    // although a publish would store slot 3's under the first name.
    expect(screen.queryByTestId('preview-photo-1')).toBeNull();
    expect(screen.getByTestId('preview-photo-3')).toBeOnTheScreen();
    expect(screen.getByTestId('preview-photo-4')).toBeOnTheScreen();
    expect(screen.queryByText('Please Add Some Photos to Save')).toBeNull();
  });

  test('a second opening in the same run publishes the location typed in the first', async () => {
    const b = freshBackend();
    renderApp('AddNewRoom', { owner }, { below: MenuWithAddNewRoom });
    await screen.findByText('Create Listing');
    fireEvent.changeText(screen.getByTestId('location-field'), 'Bhaktapur, Suryabinayak');
    fireEvent.press(screen.getByTestId('wizard-back'));
    await settle();
    expect(screen.queryByText('Create Listing')).toBeNull();
    // The location is kept in the session as well as in the draft, and it is this copy that the
    // second opening falls back on.
    expect(renderedSession().searchAdr).toBe('Bhaktapur, Suryabinayak');

    fireEvent.press(screen.getByText('Add New Room'));
    await screen.findByText('Create Listing');
    await settle();
    // The first opening's draft is offered back; started anew, the field is empty again.
    expect(snackBarText()).toBe(DRAFT_BACK);
    fireEvent.press(screen.getByText('Start anew'));
    await settle();
    expect(screen.getByTestId('location-field').props.value ?? '').toBe('');
    // Starting anew empties the field but not the session's location, so the preview shows the
    // earlier one and the save below publishes it.
    expect(value('Location')).toHaveTextContent('Bhaktapur, Suryabinayak', { exact: true });
    await fillEverything();
    await saveRoom();
    await settle();
    const [doc] = Object.values(listingDocuments(b));
    expect(doc.location).toBe('Bhaktapur, Suryabinayak');
    expect((doc.locationSearch as string[]).slice(-2)).toEqual(['bhaktapur,', 'suryabinayak']);
  });

  test('values changed while the photo uploads are the ones written', async () => {
    const b = freshBackend();
    const upload = deferred<void>();
    // The real method is bound before the spy replaces it, so the replacement can wait for the
    // case and then still store the photo.
    const save = b.blobs.save.bind(b.blobs);
    jest.spyOn(b.blobs, 'save').mockImplementation(async (...args) => {
      await upload.promise;
      return save(...args);
    });
    await openWizardOverMenu();
    await fillEverything();
    await saveRoom();
    expect(screen.getByTestId('preview-uploading')).toBeOnTheScreen();
    // With the button gone during the upload, the owner cannot start a second save of the same
    // room.
    expect(screen.queryByText('Save Room')).toBeNull();
    // Typed after the save was pressed and before the upload ends. The written listing must carry
    // these values, so they are read when the document is made and not when the button is pressed.
    typeDescription({ rent: '15000' });
    fireEvent.changeText(screen.getByTestId('location-field'), 'Pokhara, Lakeside');
    // The upload's continuation updates the screen, and the async act() lets React apply that
    // before the case goes on.
    await act(async () => upload.resolve());
    await settle();
    const [doc] = Object.values(listingDocuments(b));
    expect(doc).toMatchObject({ rent: '15000', location: 'Pokhara, Lakeside' });
  });

  test('the spinner shows the share of the photo sent', async () => {
    const b = freshBackend();
    // Returns itself as its own child, so it serves whatever path is asked for. Its put() reports
    // progress once and then never settles, which keeps the spinner up; the share 0.4 must be
    // shown as "40 %".
    const hanging: FileReference = {
      name: 'hanging',
      child: () => hanging,
      put: (_file, _meta, onProgress) => {
        onProgress?.(0.4);
        return new Promise(() => {});
      },
      getDownloadURL: () => new Promise(() => {}),
      delete: () => Promise.resolve(),
    };
    jest.spyOn(b.storage, 'child').mockReturnValue(hanging);
    await openWizard();
    await fillEverything();
    await saveRoom();
    expect(screen.getByTestId('preview-uploading')).toBeOnTheScreen();
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('40 %');
  });

  test('closing the wizard during the upload stores no listing', async () => {
    const b = freshBackend();
    const upload = deferred<void>();
    jest.spyOn(b.blobs, 'save').mockImplementation(() => upload.promise);
    await openWizardOverMenu();
    await fillEverything();
    await saveRoom();
    fireEvent.press(screen.getByTestId('wizard-back'));
    await settle();
    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    // The upload ends after the wizard has gone, which is the moment at which the listing would
    // otherwise be written.
    await act(async () => upload.resolve());
    await settle(QUIET_MS);
    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    expect(b.db.dump()).toEqual({});
  });
});

describe('when publishing fails', () => {
  test('slot 1 empty: the first filled slot is published as the first photo', async () => {
    const b = freshBackend();
    await openWizardOverMenu();
    await fillEverything(fullDescription, null);
    // Slot 4 is the only one filled, so its photo gets the plain post_<id>.jpg name without a
    // number, and mediaUrls holds that one address.
    await pickInto(4, jpegFile);
    await saveRoom();
    await settle();
    const [doc] = Object.values(b.db.dump());
    const postId = String(doc.postId);
    expect(doc.mediaUrl).toBe(`nestora-local://files/post_${postId}.jpg`);
    expect(doc.mediaUrls).toEqual([doc.mediaUrl]);
    expect(b.blobs.files.get(`post_${postId}.jpg`)?.file.uri).toBe(shrunkUri(jpegFile.uri));
  });

  test('no photo at all: asks for photos and starts nothing', async () => {
    const b = freshBackend();
    await openWizard();
    await fillEverything(fullDescription, null);
    await saveRoom();
    // The texts and the room type are complete, so the check gets as far as the photos; missing
    // data would have been named first.
    expect(snackBarText()).toBe('Please Add Some Photos to Save');
    expect(screen.queryByTestId('preview-uploading')).toBeNull();
    expect(screen.getByText('Save Room')).toBeOnTheScreen();
    await settle(QUIET_MS);
    expect(b.db.dump()).toEqual({});
    expect(b.blobs.files.size).toBe(0);
  });

  // The second value is the blob store's method that is made to fail: save breaks the upload
  // itself, exists the step after it that asks for the stored photo's address.
  test.each([
    ['the upload', 'save'],
    ['the download address', 'exists'],
  ] as const)(
    '%s failing: the wizard stops spinning, keeps the values and says the room was not saved',
    async (_what, method) => {
      const b = freshBackend();
      await openWizardOverMenu();
      await fillEverything();
      // Changed from the initial "1", so that the "3" seen after the failure shows the values were
      // kept and not started afresh.
      await choose('beds', '3');
      // Fails one call and is put in place after the wizard is filled, so that the save is what
      // meets it.
      const spy = jest.spyOn(b.blobs, method).mockRejectedValueOnce(new Error('network unreachable'));
      await saveRoom();
      await settle();
      expect(snackBarText()).toMatch(/^The room was not saved: .*network unreachable/);
      expect(screen.queryByTestId('preview-uploading')).toBeNull();
      expect(screen.getByText('Create Listing')).toBeOnTheScreen();
      expect(value('No of Bedrooms')).toHaveTextContent('3', { exact: true });
      expect(value('Room Rent')).toHaveTextContent('12000', { exact: true });
      expect(screen.getByTestId('preview-photo-1')).toBeOnTheScreen();
      expect(b.db.dump()).toEqual({});

      // Everything is still there: a second try publishes.
      spy.mockRestore();
      await saveRoom();
      await settle();
      expect(Object.values(listingDocuments(b))).toEqual([expect.objectContaining({ beds: '3', rent: '12000' })]);
      expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    },
  );

  test('a pasted line break in the location or the rent is written as a space', async () => {
    const b = freshBackend();
    await openWizardOverMenu();
    fireEvent.changeText(screen.getByTestId('location-field'), 'Patan\nOFFICIAL NOTICE');
    await fillEverything();
    // Carriage return and line feed are replaced one by one, so "12000\r\n" ends in two spaces,
    // while the single "\n" in the location becomes one.
    fireEvent.changeText(screen.getByTestId('rent-field'), '12000\r\n');
    await saveRoom();
    await settle();
    const [doc] = Object.values(listingDocuments(b));
    expect(doc).toMatchObject({ location: 'Patan OFFICIAL NOTICE', rent: '12000  ' });
    // The replaced break now parts the words for the search too, so "official" stands among the
    // tokens by itself.
    expect(doc.locationSearch).toContain('official');
  });

  test('an owner with 50 listings is told so, and nothing is written', async () => {
    // The number of rooms is taken from this count document: the store holds no listings at all
    // here, and the save is still refused at 50.
    const count = { count: 50, last: '0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1' };
    const b = freshBackend({ documents: { 'listingCounts/owner-sita': count } });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await openWizardOverMenu();
    await fillEverything();
    await saveRoom();
    await settle();
    expect(snackBarText()).toBe(
      'The room was not saved: you already have 50 rooms listed, the most one owner can have',
    );
    expect(b.db.dump()).toEqual({ 'listingCounts/owner-sita': count });
  });

  test('a refused write is reported on the screen showing after the wizard closed', async () => {
    const b = freshBackend();
    const write = deferred<void>();
    // The write is held open, as it would be without a connection. The wizard closes as soon as
    // the write is handed over and says nothing until the answer is known.
    jest.spyOn(b.db, 'commitBatch').mockImplementation(() => write.promise);
    await openWizardOverMenu();
    await fillEverything();
    await saveRoom();
    await settle();
    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    expect(snackBarText()).toBeUndefined();
    // The wizard is gone by now, so the message has to reach the owner over whatever screen is
    // showing.
    await act(async () => write.reject(new Error('Missing or insufficient permissions.')));
    await settle();
    expect(snackBarText()).toBe('The room was not saved: Missing or insufficient permissions.');
  });

  test('a publish that lands after the wizard is gone is told once, over the screen showing', async () => {
    const b = freshBackend();
    const write = deferred<void>();
    jest.spyOn(b.db, 'commitBatch').mockImplementationOnce(() => write.promise);
    await openWizardOverMenu();
    await fillEverything();
    await saveRoom();
    await settle(TAB_ANIMATION_MS);
    expect(screen.queryByTestId('add-new-room')).toBeNull();
    expect(snackBarText()).toBeUndefined();
    await act(async () => write.resolve());
    await settle();
    expect(snackBarText()).toBe('Your room is published');
    // Put away, it does not come back: nothing else tells the same publish.
    act(() => hideSnackBar());
    // Leaves time for a second announcement of the same publish, which would bring the bar back.
    await settle(QUIET_MS);
    expect(snackBarText()).toBeUndefined();
  });
});

/**
 * "Listing Type" is not in the list because the case that expects this message taps a room type
 * before saving.
 */
const MISSING_DESCRIPTION = 'Some Data Missing: Contact Number, Contact Number (2nd), Room Details, Room Rent';

describe("the wizard's messages stay with the wizard", () => {
  // "first" is what is typed before the first save, which is made without a photo in all three
  // rows; "photo" tells whether one is picked before a second save. "after" is the message
  // expected once the wizard has closed, undefined for none.
  test.each([
    {
      name: '"Some Data Missing" goes when the wizard is closed',
      first: {},
      photo: true,
      message: MISSING_DESCRIPTION,
      end: 'back',
      after: undefined,
    },
    {
      name: '"Some Data Missing" goes when the publish starts, and the publish is told once it lands',
      first: {},
      photo: true,
      message: MISSING_DESCRIPTION,
      end: 'publish',
      after: 'Your room is published',
    },
    {
      name: '"Please Add Some Photos to Save" goes when the wizard is closed',
      first: fullDescription,
      photo: false,
      message: 'Please Add Some Photos to Save',
      end: 'back',
      after: undefined,
    },
  ])('$name', async ({ first, photo, message, end, after }) => {
    freshBackend();
    await openWizardOverMenu();
    fireEvent.press(screen.getByText('Private Room(s)'));
    typeDescription(first);
    await saveRoom();
    // In the rows with an empty description the photo is missing as well, yet the message names
    // the texts: those are checked before the photos.
    expect(snackBarText()).toBe(message);
    if (end === 'back') {
      fireEvent.press(screen.getByTestId('wizard-back'));
    } else {
      typeDescription(fullDescription);
      if (photo) await pickInto(1, pngFile);
      await saveRoom();
    }
    await settle(TAB_ANIMATION_MS);
    expect(screen.queryByText('Create Listing')).toBeNull();
    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    expect(snackBarText()).toBe(after);
  });
});

describe('"Explain Room Details"', () => {
  const field = () => screen.getByTestId('room-details-field');
  const height = () => StyleSheet.flatten(field().props.style).height;
  test('starts two lines tall and grows with its text up to five lines', async () => {
    freshBackend();
    await openWizard();
    await tapTab('Description');
    // Two lines of 24 and 32 around the text make 80, the least height the field takes.
    expect(height()).toBe(2 * 24 + 32);
    // The hidden copy of the text is measured at the width of the text inside the field.
    fireEvent(screen.getByTestId('room-details-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 80 } },
    });
    const measure = () => screen.getByTestId('room-details-measure', { includeHiddenElements: true });
    // The copy has to wrap where the field's text does, so it gets the box's width without the
    // space around the text: 380 - 32 = 348.
    expect(StyleSheet.flatten(measure().props.style)).toMatchObject({ width: 380 - 32, lineHeight: 24 });
    // Each row gives the text, the height its copy is said to measure, and the lines the field
    // should show. One measured line (24) is raised to two; seven lines (168 / 24) are cut to
    // five, which makes 5 * 24 + 32 = 152.
    for (const [text, textHeight, lines] of [
      ['', 24, 2],
      ['one line', 24, 2],
      ['three\nlines\nhere', 72, 3],
      ['ends on an empty line\n', 48, 2],
      ['many\nmany\nmany\nmany\nmany\nmany\nmany', 168, 5],
      ['back to one', 24, 2],
    ] as const) {
      fireEvent.changeText(field(), text);
      // An empty last line would not add to the measured height by itself, so the copy gets a
      // space after a final line break, and also when there is no text.
      expect(measure().props.children).toBe(text.endsWith('\n') || text === '' ? `${text} ` : text);
      // The test renderer lays nothing out, so the measured height is handed in as a layout event.
      fireEvent(measure(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 348, height: textHeight } } });
      expect(height()).toBe(lines * 24 + 32);
    }
  });
});

describe('a refused listing', () => {
  /** Fills the wizard, saves, and has the database refuse the write after the wizard closed. */
  async function refusedSave(b: ReturnType<typeof freshBackend>) {
    const write = deferred<void>();
    // Replaces one commit only, so that a corrected save after it reaches the real store.
    const commit = jest.spyOn(b.db, 'commitBatch').mockImplementationOnce(() => write.promise);
    await openWizardOverMenu();
    fireEvent.changeText(screen.getByTestId('location-field'), 'Patan 🏠, Pulchowk');
    await fillEverything();
    await saveRoom();
    await settle();
    // Closed at once, as an offline save must.
    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    expect(screen.queryByText('Create Listing')).toBeNull();
    await act(async () => write.reject(new Error('Missing or insufficient permissions.')));
    await settle();
    // The id is made inside the wizard, so it is read from the refused batch: first call, first
    // argument, first operation, fourth part of its path. This needs the listing to be the batch's
    // first operation.
    const postId = commit.mock.calls[0][0][0].path.split('/')[3];
    return { postId };
  }

  test('"Edit" opens it filled in with its photo; the corrected save writes it without a new upload', async () => {
    const b = freshBackend();
    const save = jest.spyOn(b.blobs, 'save');
    const { postId } = await refusedSave(b);
    expect(snackBarText()).toBe('The room was not saved: Missing or insufficient permissions.');
    // Moves the session's location away, so the location found in the reopened wizard can only
    // come from the refused listing.
    act(() => renderedSession().setSearchAdr('Somewhere else'));

    fireEvent.press(screen.getByText('Edit'));
    await screen.findByText('Create Listing');
    await settle();
    expect(screen.getByTestId('location-field').props.defaultValue).toBe('Patan 🏠, Pulchowk');
    for (const [key, testID] of Object.entries(FIELDS)) {
      expect(screen.getByTestId(testID).props.defaultValue).toBe(fullDescription[key as keyof Description]);
    }
    expect(value('Room Type')).toHaveTextContent('Room', { exact: true });
    expect(value('Location')).toHaveTextContent('Patan 🏠, Pulchowk', { exact: true });
    expect(screen.getByTestId('photo-slot-1-image').props.source).toEqual([
      expect.objectContaining({ uri: shrunkUri(pngFile.uri) }),
    ]);

    fireEvent.changeText(screen.getByTestId('rent-field'), '9000');
    await saveRoom();
    await settle();
    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    // The corrected listing goes under the id it was first given. The whole store is compared, so
    // a second listing or a count of 2 would fail here.
    expect(b.db.dump()).toEqual({
      [`rooms/owner-sita/userRooms/${postId}`]: expect.objectContaining({
        postId,
        rent: '9000',
        location: 'Patan 🏠, Pulchowk',
        locationSearch: expect.arrayContaining(['patan 🏠,', 'pulchowk']),
        mediaUrl: `nestora-local://files/post_${postId}.jpg`,
      }),
      // The id is taken, and counted, with the listing that the database accepted.
      [`listingIds/${postId}`]: { ownerId: 'owner-sita' },
      'listingCounts/owner-sita': { count: 1, last: postId },
    });
    // Counts both saves: the photo was uploaded before the refusal and its file is used again.
    expect(save).toHaveBeenCalledTimes(1);
  });

  test('the next "Add New Room" of the same owner opens it, once; a new photo goes up anew', async () => {
    const b = freshBackend();
    const save = jest.spyOn(b.blobs, 'save');
    const { postId } = await refusedSave(b);
    act(() => hideSnackBar());
    screen.unmount();

    // Opened first on purpose: the refused listing belongs to its owner, and another owner's
    // wizard must neither show it nor use it up.
    const other = RoomOwner.fromDocument({
      id: 'owner-ram',
      displayName: 'Ram',
      email: 'ram@example.com',
      photoUrl: '',
    });
    const foreign = renderApp('AddNewRoom', { owner: other });
    await screen.findByText('Create Listing');
    expect(value('Room Rent')).toHaveTextContent('null', { exact: true });
    foreign.unmount();

    const view = await openWizard();
    expect(value('Room Rent')).toHaveTextContent('12000', { exact: true });
    // A newly picked photo cannot reuse the earlier upload, so save runs a second time, and the
    // file under the same name is replaced.
    await pickInto(1, jpegFile);
    await saveRoom();
    await settle();
    expect(b.db.dump()[`rooms/owner-sita/userRooms/${postId}`]).toMatchObject({ postId, rent: '12000' });
    expect(save).toHaveBeenCalledTimes(2);
    expect(b.blobs.files.get(`post_${postId}.jpg`)?.file.uri).toBe(shrunkUri(jpegFile.uri));
    view.unmount();

    // The listing was accepted in the meantime, so this opening starts empty.
    await openWizard();
    expect(value('Room Rent')).toHaveTextContent('null', { exact: true });
    expect(screen.getByTestId('location-field').props.defaultValue).toBeUndefined();
  });

  test('a wizard opened over another by "Edit" leaves the one below working when it closes', async () => {
    const b = freshBackend();
    const write = deferred<void>();
    jest.spyOn(b.db, 'commitBatch').mockImplementationOnce(() => write.promise);
    renderApp('AddNewRoom', { owner }, { below: MenuWithAddNewRoom });
    await screen.findByText('Create Listing');
    await settle();
    await fillEverything();
    await saveRoom();
    // The owner starts the next room while the first one's write is still out.
    fireEvent.press(screen.getByText('Add New Room'));
    await screen.findByText('Create Listing');
    await settle();
    await act(async () => write.reject(new Error('Missing or insufficient permissions.')));
    await settle();
    fireEvent.press(screen.getByText('Edit'));
    await settle();
    // The first wizard closed with its save. These two are the one opened from the menu and, over
    // it, the one "Edit" opened for the refused room.
    expect(screen.getAllByText('Create Listing')).toHaveLength(2);

    // The wizards are found in stack order, so the last back button belongs to the top one.
    const backs = screen.getAllByTestId('wizard-back');
    fireEvent.press(backs[backs.length - 1]);
    await settle();
    expect(screen.getAllByText('Create Listing')).toHaveLength(1);
    await tapTab('Description');
    expect(selectedTab()).toBe(2);
    expect(pagerOffset()).toBeCloseTo(pagerOffsetAt(2));
    // Looks with a screen reader's eyes: the wizard below has to be reachable again, and not
    // merely still in the tree.
    expect(screen.getByLabelText('Mobile Number', { includeHiddenElements: false })).toBeOnTheScreen();
  });

  test('the fields take at most as much text as the database rules allow', async () => {
    freshBackend();
    await openWizard();
    const bounds: Record<string, number> = {
      'location-field': 200,
      'mobile-number-field': 50,
      'home-number-field': 50,
      'room-details-field': 5000,
      'rent-field': 50,
    };
    const kept: Record<string, number> = {};
    for (const [id, limit] of Object.entries(bounds)) {
      // Thirty characters past each bound, as a paste could bring: the location gets 230 and must
      // keep 200.
      fireEvent.changeText(screen.getByTestId(id), '7'.repeat(limit + 30));
      kept[id] = (screen.getByTestId(id).props.value as string).length;
    }
    expect(kept).toEqual(bounds);
    // Full, the keyboard takes no more.
    expect(screen.getByTestId('rent-field').props.maxLength).toBe(50);
  });
});

describe('bounded texts', () => {
  test('a pasted location past its bound is cut, and the line under the field says so', async () => {
    freshBackend();
    await openWizard();
    // The whole text is 11 + 25 * 10 = 261 characters, cut to 252 so that 52 lie past the bound of
    // 200.
    const pasted = `Kathmandu, ${'Maitidevi '.repeat(25)}`.slice(0, 252);
    fireEvent.changeText(screen.getByTestId('location-field'), pasted);
    expect(screen.getByTestId('location-field-cut')).toHaveTextContent(
      'Only the first 200 characters were kept: 52 characters left out.',
    );
    expect(screen.getByTestId('location-field-counter')).toHaveTextContent('200/200');
    await tapTab('Preview Listing');
    expect(value('Location')).toHaveTextContent(pasted.slice(0, 200), { exact: true });
    // The next change that fits clears the notice.
    fireEvent.changeText(screen.getByTestId('location-field'), pasted.slice(0, 199));
    // The line stays in place with empty text once there is nothing to report, so the check is for
    // no words and not for no element.
    expect(screen.queryByTestId('location-field-cut')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('location-field-counter')).toHaveTextContent('199/200');
  });

  test('a 6,200-character description keeps 5,000 and says that 1,200 were left out', async () => {
    const b = freshBackend();
    await openWizard();
    const details = screen.getByTestId('room-details-field');
    fireEvent.changeText(details, 'd'.repeat(6200));
    expect(screen.getByTestId('room-details-field-cut')).toHaveTextContent(
      'Only the first 5000 characters were kept: 1200 characters left out.',
    );
    // Left out with undefined, so that filling in the rest does not type over the long
    // description.
    await fillEverything({ ...fullDescription, details: undefined });
    await tapTab('Preview Listing');
    await saveRoom();
    await settle();
    const [doc] = Object.values(listingDocuments(b));
    expect(doc.description).toBe('d'.repeat(5000));
  });

  test('a counter shows from four fifths of the bound, with no notice while nothing was cut', async () => {
    freshBackend();
    await openWizard();
    const rent = () => screen.getByTestId('rent-field');
    // Four fifths of 50 is 40: at 39 characters there is no counter yet, at 40 it shows "40/50".
    fireEvent.changeText(rent(), '1'.repeat(39));
    expect(screen.queryByTestId('rent-field-counter')).toBeNull();
    fireEvent.changeText(rent(), '1'.repeat(40));
    expect(screen.getByTestId('rent-field-counter')).toHaveTextContent('40/50');
    expect(screen.getByTestId('rent-field-cut')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('mobile-number-field-counter')).toBeNull();
  });
});

describe('the draft kept on the device', () => {
  // Reads the device's own copy and not the wizard's memory; undefined means that nothing is
  // stored.
  const stored = async () => {
    const text = await AsyncStorage.getItem(DRAFT_KEY);
    return text === null ? undefined : (JSON.parse(text) as { ownerId: string; location: string; state: object });
  };

  /** Types a part of a listing, as an owner interrupted half-way would. */
  async function typeHalf() {
    // The home number, the details and the photos are left out, so this draft is not yet enough to
    // publish.
    fireEvent.changeText(screen.getByTestId('location-field'), 'Patan, Pulchowk');
    fireEvent.press(screen.getByText('Private Room(s)'));
    await choose('floor', 'Second');
    typeDescription({ mobile: '9841000001', rent: '9000' });
  }

  test('is written once typing pauses, and comes back after a reload with its values', async () => {
    freshBackend();
    const view = await openWizard();
    await typeHalf();
    // Stops one millisecond short of the delay, counted from the last change, and the next
    // settle(1) crosses it. This pins the moment of writing and not just the fact.
    await settle(DRAFT_SAVE_MS - 1);
    expect(await stored()).toBeUndefined();
    await settle(1);
    expect(await stored()).toMatchObject({
      ownerId: 'owner-sita',
      location: 'Patan, Pulchowk',
      state: { roomType: 'Room', floor: 'Second', phoneNumber: '9841000001', rent: '9000', privateRoomSelected: true },
    });
    // A reload: the page, its memory and its session values go; the device keeps its store.
    view.unmount();
    // Without this the wizard could fill itself from what the module still remembers, and the case
    // would not show that the stored copy is read.
    forgetRunMemory();

    await openWizard();
    expect(snackBarText()).toBe(DRAFT_BACK);
    expect(screen.getByTestId('location-field').props.value).toBe('Patan, Pulchowk');
    expect(screen.getByTestId('mobile-number-field').props.value).toBe('9841000001');
    expect(screen.getByTestId('rent-field').props.value).toBe('9000');
    expect(screen.getByTestId('home-number-field').props.value ?? '').toBe('');
    expect(screen.getByTestId('tile-Private Room(s)').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('drop-down-floor')).toHaveTextContent(/^Room Floor\s*Second/);
    expect(value('Location')).toHaveTextContent('Patan, Pulchowk', { exact: true });
    expect(value('Room Rent')).toHaveTextContent('9000', { exact: true });
    expect(value('Contact Person')).toHaveTextContent('9841000001', { exact: true });
  });

  test('photos are picked again: the draft says so when it had some', async () => {
    freshBackend();
    const view = await openWizard();
    await pickInto(1, pngFile);
    // The photo is the only change made, and it is enough for a draft to be kept. Its picture is
    // not, which is why the reopened wizard has another message and asks for photos.
    await settle(DRAFT_SAVE_MS);
    view.unmount();
    forgetRunMemory();
    await openWizard();
    expect(snackBarText()).toBe(DRAFT_BACK_WITHOUT_PHOTOS);
    expect(screen.getByText('Please Add Some Photos to Save')).toBeOnTheScreen();
  });

  test('closing the wizard right after typing keeps the last keys too', async () => {
    freshBackend();
    const view = await openWizard();
    fireEvent.changeText(screen.getByTestId('rent-field'), '7500');
    // Unmounted without waiting out DRAFT_SAVE_MS: closing has to write what the delay was still
    // holding back.
    view.unmount();
    await settle();
    expect(await stored()).toMatchObject({ state: { rent: '7500' } });
  });

  test('"Start anew" forgets it; a fresh wizard that is only looked at keeps nothing', async () => {
    freshBackend();
    const view = await openWizard();
    await typeHalf();
    await settle(DRAFT_SAVE_MS);
    view.unmount();
    forgetRunMemory();
    await openWizard();
    fireEvent.press(screen.getByText('Start anew'));
    // Waits out the delay, so that a write still pending when "Start anew" was pressed would be
    // noticed.
    await settle(DRAFT_SAVE_MS);
    expect(await stored()).toBeUndefined();
    expect(screen.getByTestId('location-field').props.value ?? '').toBe('');
    expect(value('Room Rent')).toHaveTextContent('null', { exact: true });
    // Changing pages is not a change to the listing. Neither this nor the unmount further down may
    // leave a draft behind.
    fireEvent.press(screen.getByTestId('wizard-tab-1'));
    await settle(DRAFT_SAVE_MS);
    expect(await stored()).toBeUndefined();
    screen.unmount();
    await settle();
    expect(await stored()).toBeUndefined();
  });

  test('a publish forgets it, and another owner is not offered it', async () => {
    const b = freshBackend();
    const view = await openWizard();
    await typeHalf();
    await settle(DRAFT_SAVE_MS);
    view.unmount();
    forgetRunMemory();

    const other = RoomOwner.fromDocument({
      id: 'owner-ram',
      displayName: 'Ram',
      email: 'ram@example.com',
      photoUrl: '',
    });
    const foreign = renderApp('AddNewRoom', { owner: other });
    await screen.findByText('Create Listing');
    await settle();
    expect(snackBarText()).toBeUndefined();
    expect(value('Room Rent')).toHaveTextContent('null', { exact: true });
    // Opening and closing another owner's wizard has to leave the draft where it is, as the next
    // opening expects it back.
    foreign.unmount();

    await openWizardOverMenu();
    expect(snackBarText()).toBe(DRAFT_BACK);
    act(() => hideSnackBar());
    // Types just what typeHalf() left out; the location, the rent and the room type of the
    // published listing come from the draft.
    typeDescription({ home: '014400001', details: 'Bright room' });
    await pickInto(1, pngFile);
    await saveRoom();
    // Longer than the draft's delay, so a late write that put the draft back after the publish
    // would be caught.
    await settle(DRAFT_SAVE_MS + 100);
    expect(screen.getByText('Profile menu')).toBeOnTheScreen();
    expect(Object.values(listingDocuments(b))).toEqual([
      expect.objectContaining({ location: 'Patan, Pulchowk', rent: '9000' }),
    ]);
    expect(await stored()).toBeUndefined();
  });

  // Three stored texts the wizard must refuse: one that does not parse, one with version 2, and
  // one that is right up to its post id. An id such as "a/b" would add a part to the listing's
  // path.
  test.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ version: 2, ownerId: 'owner-sita', location: 'x', state: {} })],
    [
      'an id of another form',
      JSON.stringify({ version: 1, ownerId: 'owner-sita', location: 'x', state: { postId: 'a/b' } }),
    ],
  ])('a stored draft that is %s is ignored with a console line', async (_name, text) => {
    freshBackend();
    // The fresh backend's clearing of the device copy lands first.
    await settle();
    await AsyncStorage.setItem(DRAFT_KEY, text);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openWizard();
    expect(snackBarText()).toBeUndefined();
    expect(value('Room Rent')).toHaveTextContent('null', { exact: true });
    expect(error).toHaveBeenCalledWith(expect.stringContaining('is not one this app wrote'));
  });
});
