// The publish of a new room: the listing as the wizard fills it, its draft kept on the device,
// the upload of its photo and the write of its document. The wizard screen draws what this hands it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../platform/backend';
import { randomUUID } from '../../platform/uuid';
import {
  buildListingDocument,
  filledPhotos,
  initialListingState,
  photoSlots,
  isDataMissing,
  missingDataMessage,
  type ListingState,
} from '../listingForm';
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
  forgetEditDraft,
  hasEditDraft,
  keepEditDraft,
  takeEditDraft,
  type KeptListing,
  type StoredPhotos,
} from '../listingDraft';
import { openEditedListing, ROOM_UPDATED } from './editing';
import { LISTING_GONE } from './removal';
import { deleteListingPhotos, prefetchListingCount, publishListing, saveEditedListing, uploadImage } from './queries';
import {
  appOutbox,
  listingWrite,
  onListingSettled,
  OUTBOX_FULL,
  outboxInUse,
  queueListing,
  refusedDraft,
  SAVED_OFFLINE,
  SAVED_OFFLINE_AFTER_MS,
} from './listingOutbox';
import type { RoomOwner } from '../roomOwner';
import { withoutControls } from '../plainText';
import { setSearchParam } from '../searchTokens';
import { useSession } from '../sessionProvider';
import { reasonOf } from '../reason';
import type { Tell, Tellers } from '../tell';

/** Typing pauses this long before the draft goes to the device (memory has it at once). */
export const DRAFT_SAVE_MS = 500;
export const DRAFT_BACK = 'Your unsaved room is back.';
export const DRAFT_BACK_WITHOUT_PHOTOS = 'Your unsaved room is back. Please pick its photos again.';
export const PUBLISHED = 'Your room is published';
export const ADD_PHOTOS = 'Please Add Some Photos to Save';
const DRAFT_BACK_MS = 8000;

/** The listing as the wizard's pages see it. */
export interface ListingWizard {
  readonly state: ListingState;
  /** Changes some values and redraws the wizard. */
  update(changes: Partial<ListingState>): void;
  /** The location text of this run, shown by the preview and written on publish. */
  readonly searchAdr: string;
  setSearchAdr(text: string): void;
  /** The wizard reopened a refused listing: its fields start with its values, not empty. */
  readonly restored: boolean;
}

/** Where the wizard goes once a publish is under way, or when a refused listing is to be corrected. */
export interface PublishRoutes {
  /** The photo is stored and the document's write issued: the wizard closes. */
  close(): void;
  /** "Edit" on the refusal's message: a new wizard opens the kept listing. */
  reopen(): void;
}

export interface PublishListing {
  wizard: ListingWizard;
  /** Counts the kept listings that arrived and the "Start anew"s: the pages' fields are built anew at each. */
  generation: number;
  /** Fraction of the photo sent, while the file store reports it. */
  progress: number | undefined;
  /** "Save Room": checks the listing, then uploads its photo and writes it. */
  onSave(): void;
}

/**
 * Writes the listing document under the owner's branch of "rooms". The write is not waited for
 * (made offline, it lands when the link returns); when it is refused the owner hears of it
 * through `tell`, on whatever screen is showing by then, and the listing is kept: "Edit" (or the
 * next "Add New Room") opens it again, photo and all, to be corrected and saved.
 */
function createPostInFireStore(
  state: ListingState,
  owner: RoomOwner,
  location: string,
  locationSearch: string[],
  uploaded: StoredPhotos,
  reopen: () => void,
  tell: Tell,
): void {
  const ownerId = owner.id ?? '';
  const fail = (e: unknown) => {
    console.error(`The room ${state.postId} could not be saved:`, e);
    const reason = reasonOf(e);
    keepRefusedListing({ ownerId, state, location, uploaded, reason });
    tell({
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
    const document = buildListingDocument(state, { location, locationSearch, mediaUrls: [...uploaded.mediaUrls] });
    publishListing(ownerId, document).then(() => tell(PUBLISHED), fail);
  } catch (e) {
    fail(e);
  }
}

/**
 * Stores the listing's photos in order, each at its place (the first as "post_<postId>.jpg"),
 * and returns them with their addresses. A photo already stored at its place (a corrected or
 * edited listing's) keeps its address; a new photo, or one that moved to another place, goes
 * up. `onProgress` hears the fraction of all the photos sent.
 */
export async function uploadPhotos(
  photos: readonly PickedFile[],
  before: StoredPhotos | undefined,
  { postId, ownerId, onProgress }: { postId: string; ownerId: string; onProgress?: (fraction: number) => void },
): Promise<StoredPhotos> {
  const mediaUrls: string[] = [];
  for (const [i, photo] of photos.entries()) {
    const position = i + 1;
    const kept = storedPhotoAddress(before, photo, position);
    if (kept !== undefined) {
      mediaUrls.push(kept);
      continue;
    }
    // A photo put in place of a stored one goes up as a new file: the cloud store keeps the
    // address (and its token) of a file that is written over, and every cache that showed the
    // old photo would go on showing it under that address.
    if (before !== undefined && i < before.mediaUrls.length)
      await deleteListingPhotos(ownerId, postId, position, position);
    mediaUrls.push(
      await uploadImage(photo, {
        postId,
        ownerId,
        position,
        onProgress: onProgress && ((f) => onProgress((i + f) / photos.length)),
      }),
    );
  }
  return { photos: [...photos], mediaUrls };
}

/**
 * The listing's photos sent before its document, as `uploadPhotos` does; a failure is told (and
 * `onFailed` run) and comes back as undefined, so that nothing more is written.
 */
async function uploadOrTell(
  state: ListingState,
  before: StoredPhotos | undefined,
  options: Parameters<typeof uploadPhotos>[2],
  onFailed: () => void,
  tell: Tell,
): Promise<StoredPhotos | undefined> {
  try {
    return await uploadPhotos(filledPhotos(state), before, options);
  } catch (e) {
    console.error('The photo could not be uploaded:', e);
    onFailed();
    tell({
      text: `The room was not saved: the photo could not be uploaded (${reasonOf(e)})`,
      duration: 8000,
    });
    return undefined;
  }
}

/** Whether the wizard's listing can be saved; when not, the owner is told what it lacks. */
function readyToSave(state: ListingState, tell: Tell): boolean {
  if (isDataMissing(state)) {
    tell(missingDataMessage(state));
    return false;
  }
  // A listing shows at least one photo; it need not be in slot 1.
  if (filledPhotos(state).length === 0) {
    tell(ADD_PHOTOS);
    return false;
  }
  return true;
}

/** The writes whose wizard (of this run) tells their outcome itself. */
const watched = new Set<string>();

/**
 * Starts the outbox with the app and tells the outcome of the writes kept in an earlier run (a
 * reload, a closed app) through `tell`, which the app's root hands in: a refused new room is
 * kept, so that the next "Add New Room" opens it to be corrected. Nothing to do on the embedded
 * backend, which writes at once.
 */
export function watchOutbox(tell: Tell): () => void {
  if (!outboxInUse()) return () => undefined;
  return onListingSettled((write, outcome, id) => {
    if (watched.delete(id)) return;
    if (outcome.kind === 'sent') {
      tell(write.mode === 'publish' ? PUBLISHED : ROOM_UPDATED);
      return;
    }
    console.error(`The room ${write.postId} could not be saved: ${outcome.reason}`);
    const draft = refusedDraft(write);
    if (draft && write.mode === 'publish')
      keepRefusedListing({ ...draft, uploaded: { photos: [], mediaUrls: [] }, reason: outcome.reason });
    // The next edit of that room opens with the owner's values (and the stored photos).
    if (draft && write.mode === 'edit' && outcome.reason !== LISTING_GONE)
      keepEditDraft({ ...draft, reason: outcome.reason });
    tell({ text: `The room was not saved: ${outcome.reason}`, duration: 8000 });
  });
}

/** What a save through the outbox comes to: kept (the wizard closes), or not, with the message. */
type QueuedSave = { kind: 'kept' } | { kind: 'not-kept'; message: string };

/**
 * Keeps the listing's write on the device and has it sent: the wizard need not wait for the
 * link. When it has not landed within a few seconds the owner hears that it waits; when it
 * lands, or the server refuses it, the owner hears that too, through `tell`, on whatever screen
 * is showing by then.
 */
async function saveThroughOutbox(
  mode: 'publish' | 'edit',
  values: Parameters<typeof listingWrite>[1],
  onRefused: (reason: string) => void,
  tell: Tell,
): Promise<QueuedSave> {
  let made;
  try {
    made = listingWrite(mode, values);
  } catch (e) {
    return { kind: 'not-kept', message: `The room was not saved: ${reasonOf(e)}` };
  }
  const result = await queueListing(made.write, made.photos);
  if (result.kind === 'full') return { kind: 'not-kept', message: OUTBOX_FULL };
  if (result.kind === 'failed') {
    console.error(`The room ${values.state.postId} could not be kept on the device:`, result.error);
    return { kind: 'not-kept', message: `The room was not saved: ${reasonOf(result.error)}` };
  }
  const { id } = result.entry;
  watched.add(id);
  const waiting = setTimeout(() => {
    if (
      appOutbox()
        .snapshot()
        .some((i) => i.entry.id === id)
    )
      tell({ text: SAVED_OFFLINE, duration: 8000 });
  }, SAVED_OFFLINE_AFTER_MS);
  const stop = onListingSettled((_write, outcome, settledId) => {
    if (settledId !== id) return;
    stop();
    clearTimeout(waiting);
    if (outcome.kind === 'sent') tell(mode === 'publish' ? PUBLISHED : ROOM_UPDATED);
    else onRefused(outcome.reason);
  });
  return { kind: 'kept' };
}

/**
 * The listing one opening of the wizard fills for `owner`, and its publish. A kept listing (a
 * draft, or one the database refused) comes back; otherwise a new one starts. The wizard's own
 * messages go through `tellers.screen`; how a write came out goes through `tellers.app`, since
 * it mostly settles after the wizard has closed.
 */
export function usePublishListing(owner: RoomOwner, routes: PublishRoutes, tellers: Tellers): PublishListing {
  // The wizard's own messages go when it closes or a publish starts.
  const messages = tellers.screen;

  const ownerId = owner.id ?? '';
  // After a reload the draft is on the device only and arrives a moment later.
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
  const session = useSession();
  const { setSearchAdr: rememberSearchAdr } = session;
  // A kept listing brings its location, shown from the first drawing on; the session takes it
  // over once this opening is drawn, and holds what the owner types from then on.
  const [arriving, setArriving] = useState(restored?.location);
  const searchAdr = arriving ?? session.searchAdr;
  // A save writes the kept listing's location unless the owner types another.
  useEffect(() => {
    if (restored) rememberSearchAdr(restored.location);
  }, [restored, rememberSearchAdr]);
  // The owner has changed something (or a kept listing came back): from then on the draft is kept.
  const [touched, setTouched] = useState(restored !== undefined);
  const touchedRef = useRef(touched);
  useLayoutEffect(() => {
    touchedRef.current = touched;
  });
  const published = useRef(false);
  useEffect(() => {
    if (ownerId) prefetchListingCount(ownerId);
  }, [ownerId]);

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
      rememberSearchAdr(listing.location);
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

  const update = useCallback((changes: Partial<ListingState>) => {
    setTouched(true);
    setState((s) => ({ ...s, ...changes }));
  }, []);

  const setSearchAdr = useCallback(
    (text: string) => {
      setTouched(true);
      setArriving(undefined);
      rememberSearchAdr(text);
    },
    [rememberSearchAdr],
  );

  const queueSubmit = async (): Promise<void> => {
    messages.hide();
    const current = stateRef.current;
    const location = withoutControls(session.latest().searchAdr);
    const before = restored?.uploaded;
    const saved = await saveThroughOutbox(
      'publish',
      { ownerId, state: current, location, locationSearch: setSearchParam(location.toLowerCase()), before },
      (reason) => {
        console.error(`The room ${current.postId} could not be saved: ${reason}`);
        keepRefusedListing({
          ownerId,
          state: current,
          location,
          uploaded: before ?? { photos: [], mediaUrls: [] },
          reason,
        });
        tellers.app({
          text: `The room was not saved: ${reason}`,
          duration: 8000,
          action: {
            label: 'Edit',
            onPress: () => {
              if (hasRefusedListing(ownerId)) routes.reopen();
            },
          },
        });
      },
      tellers.app,
    );
    if (saved.kind === 'not-kept') {
      // Nothing is lost: the wizard stays open with the listing as typed.
      if (mounted.current) messages.show(saved.message);
      return;
    }
    published.current = true;
    forgetKeptListing();
    routes.close();
  };

  const handleSubmit = async (): Promise<void> => {
    if (outboxInUse()) return queueSubmit();
    messages.hide();
    update({ isUploading: true });
    setProgress(undefined);
    const uploaded = await uploadOrTell(
      stateRef.current,
      restored?.uploaded,
      {
        postId: stateRef.current.postId,
        ownerId: owner.id ?? '',
        onProgress: (f) => mounted.current && setProgress(f),
      },
      () => mounted.current && update({ isUploading: false }),
      tellers.app,
    );
    if (!uploaded) return;
    // Closed with back during the upload: the owner gave up this listing.
    if (!mounted.current) return;
    const current = stateRef.current;
    // A pasted line break goes as a space: the database takes no control character in a location.
    const location = withoutControls(session.latest().searchAdr);
    // Published: the draft is done with (a refusal keeps the listing again).
    published.current = true;
    forgetKeptListing();
    createPostInFireStore(
      current,
      owner,
      location,
      setSearchParam(location.toLowerCase()),
      uploaded,
      routes.reopen,
      tellers.app,
    );
    routes.close();
    update({ isUploading: false });
  };

  const onSave = () => {
    if (readyToSave(state, messages.show)) void handleSubmit();
  };

  return {
    wizard: { state, update, searchAdr, setSearchAdr, restored: restored !== undefined },
    generation: opening.generation,
    progress,
    onSave,
  };
}

/** Where an edit of a published listing stands: its stored values being read, or not there. */
export type EditStage = 'loading' | 'ready' | 'gone' | 'failed';

/** Where the edit wizard goes: closed once a save is under way, or opened anew on a refused edit. */
export interface EditRoutes {
  close(): void;
  /** "Edit" on a refused edit's message: an edit wizard of the same listing opens its kept edit. */
  reopen(): void;
}

/** The edit wizards open now, by owner and listing: each takes a refused edit of its listing in place. */
const openEdits = new Map<string, (listing: KeptListing) => boolean>();
const editKey = (ownerId: string, postId: string) => `${ownerId}/${postId}`;

/**
 * Keeps a refused edit and tells the owner, with "Edit" to go back to it: an edit wizard of that
 * listing already open takes the values in place (a second one over it would only hide it);
 * otherwise a new one opens them, while they are still kept (a later draft of the same listing
 * replaces them, "Start anew" forgets them).
 */
function keepRefusedEdit(listing: KeptListing & { reason: string }, reopen: () => void, tell: Tell): void {
  const { ownerId } = listing;
  const { postId } = listing.state;
  keepEditDraft(listing);
  tell({
    text: `The room was not saved: ${listing.reason}`,
    duration: 8000,
    action: {
      label: 'Edit',
      onPress: () => {
        if (openEdits.get(editKey(ownerId, postId))?.(listing)) return;
        if (hasEditDraft(ownerId, postId)) reopen();
      },
    },
  });
}

/**
 * The wizard over one of the owner's published listings: it opens filled with the listing as
 * stored, and "Save Room" writes the same document (same postId, its "createdAt" kept, every
 * computed key computed again), uploading only the photos whose slot changed and removing the
 * files of places no longer used. A listing deleted meanwhile is said to be gone and is not
 * brought back. The draft of a new room is left as it is. Messages go as for a new room.
 */
export function useEditListing(
  owner: RoomOwner,
  postId: string,
  routes: EditRoutes,
  tellers: Tellers,
): PublishListing & { stage: EditStage } {
  const messages = tellers.screen;
  const ownerId = owner.id ?? '';
  const [stage, setStage] = useState<EditStage>('loading');
  const [generation, setGeneration] = useState(0);
  const [state, setState] = useState(() => initialListingState(postId));
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const [location, setLocation] = useState('');
  const locationRef = useRef(location);
  useLayoutEffect(() => {
    locationRef.current = location;
  });
  const before = useRef<StoredPhotos | undefined>(undefined);
  const [progress, setProgress] = useState<number | undefined>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The edit as typed is kept like a new room's draft, under its own key.
  const [touched, setTouched] = useState(false);
  const published = useRef(false);
  const unsaved = useRef<KeptListing | undefined>(undefined);
  const opened = useRef<{ state: ListingState; location: string } | undefined>(undefined);
  const startAnew = useCallback(() => {
    unsaved.current = undefined;
    forgetEditDraft();
    setTouched(false);
    if (opened.current) {
      setState(opened.current.state);
      setLocation(opened.current.location);
      setGeneration((g) => g + 1);
    }
  }, []);

  useEffect(() => {
    let live = true;
    void (async () => {
      const opening = await openEditedListing(ownerId, postId);
      if (!live) return;
      if (opening.kind === 'failed') console.error(`The room ${postId} could not be read for editing:`, opening.error);
      if (opening.kind !== 'ready') {
        setStage(opening.kind);
        return;
      }
      opened.current = { state: opening.state, location: opening.location };
      const draft = await takeEditDraft(ownerId, postId);
      if (!live) return;
      if (draft) {
        // A draft from this run still holds its photos; one read back from the device has the stored ones.
        const photos = filledPhotos(draft.state).length > 0 ? {} : photoSlots(opening.uploaded.photos);
        before.current = draft.uploaded ?? opening.uploaded;
        setState({ ...draft.state, ...photos, isUploading: false });
        setLocation(draft.location);
        setTouched(true);
        messages.show({
          text: DRAFT_BACK,
          duration: DRAFT_BACK_MS,
          action: { label: 'Start anew', onPress: startAnew },
        });
      } else {
        before.current = opening.uploaded;
        setState(opening.state);
        setLocation(opening.location);
      }
      setGeneration((g) => g + 1);
      setStage('ready');
    })();
    return () => {
      live = false;
    };
    // Once, at the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownerId, postId]);

  // A refused edit of this listing, told while this wizard is open, fills it in place; a
  // wizard already saving is on its way out and leaves it to a new one.
  useEffect(() => {
    if (stage !== 'ready') return;
    const key = editKey(ownerId, postId);
    const take = (listing: KeptListing) => {
      if (published.current || !mounted.current) return false;
      before.current = listing.uploaded ?? before.current;
      setState({ ...listing.state, isUploading: false });
      setLocation(listing.location);
      setTouched(true);
      setGeneration((g) => g + 1);
      messages.show({ text: DRAFT_BACK, duration: DRAFT_BACK_MS, action: { label: 'Start anew', onPress: startAnew } });
      return true;
    };
    openEdits.set(key, take);
    return () => {
      if (openEdits.get(key) === take) openEdits.delete(key);
    };
  }, [stage, ownerId, postId, messages, startAnew]);

  useEffect(() => {
    if (!touched || published.current) return;
    const listing: KeptListing = { ownerId, state, location, uploaded: before.current };
    keepEditDraft(listing, false);
    unsaved.current = listing;
    const timer = setTimeout(() => {
      unsaved.current = undefined;
      keepEditDraft(listing);
    }, DRAFT_SAVE_MS);
    return () => clearTimeout(timer);
  }, [touched, ownerId, state, location]);
  useEffect(
    () => () => {
      if (unsaved.current && !published.current) keepEditDraft(unsaved.current);
    },
    [],
  );

  const update = useCallback((changes: Partial<ListingState>) => {
    setTouched(true);
    setState((s) => ({ ...s, ...changes }));
  }, []);
  const setSearchAdr = useCallback((text: string) => {
    setTouched(true);
    setLocation(text);
  }, []);

  const queueSubmit = async (): Promise<void> => {
    messages.hide();
    const where = locationRef.current;
    // Refused, the edit comes back as it was handed over: its photos, and the stored ones it kept.
    const values = { ownerId, state: stateRef.current, location: where, uploaded: before.current };
    const saved = await saveThroughOutbox(
      'edit',
      { ...values, locationSearch: setSearchParam(where.toLowerCase()), before: before.current },
      (reason) => {
        console.error(`The room ${postId} could not be saved: ${reason}`);
        if (reason === LISTING_GONE) tellers.app(LISTING_GONE);
        else keepRefusedEdit({ ...values, reason }, routes.reopen, tellers.app);
      },
      tellers.app,
    );
    if (saved.kind === 'not-kept') {
      if (mounted.current) messages.show(saved.message);
      return;
    }
    published.current = true;
    forgetEditDraft();
    routes.close();
  };

  const handleSubmit = async (): Promise<void> => {
    if (outboxInUse()) return queueSubmit();
    messages.hide();
    update({ isUploading: true });
    setProgress(undefined);
    const stored = before.current;
    const uploaded = await uploadOrTell(
      stateRef.current,
      stored,
      { postId, ownerId, onProgress: (f) => mounted.current && setProgress(f) },
      () => mounted.current && update({ isUploading: false }),
      tellers.app,
    );
    if (!uploaded) return;
    if (!mounted.current) return;
    const current = stateRef.current;
    const where = locationRef.current;
    // Saved: the edit's draft is done with.
    published.current = true;
    forgetEditDraft();
    const fail = (e: unknown) => {
      console.error(`The room ${postId} could not be saved:`, e);
      // Its photos are stored by now: a corrected save sends only what changes.
      keepRefusedEdit(
        { ownerId, state: current, location: where, uploaded, reason: reasonOf(e) },
        routes.reopen,
        tellers.app,
      );
    };
    try {
      const document = buildListingDocument(current, {
        location: where,
        locationSearch: setSearchParam(where.toLowerCase()),
        mediaUrls: [...uploaded.mediaUrls],
      });
      saveEditedListing(ownerId, document).then((outcome) => {
        if (outcome.kind === 'gone') {
          tellers.app(LISTING_GONE);
          return;
        }
        tellers.app(ROOM_UPDATED);
        // The places the listing no longer uses: their files go once the document no longer names them.
        const was = stored?.mediaUrls.length ?? 0;
        if (was > uploaded.mediaUrls.length)
          void deleteListingPhotos(ownerId, postId, uploaded.mediaUrls.length + 1, was);
      }, fail);
    } catch (e) {
      fail(e);
    }
    routes.close();
    update({ isUploading: false });
  };

  const onSave = () => {
    if (readyToSave(state, messages.show)) void handleSubmit();
  };

  return {
    wizard: { state, update, searchAdr: location, setSearchAdr, restored: true },
    generation,
    progress,
    onSave,
    stage,
  };
}
