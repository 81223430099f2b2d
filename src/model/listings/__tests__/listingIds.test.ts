/*
 * Checks the bookkeeping around a listing: the record of who holds its id, and the owner's count
 * of listings. Publishing and deleting are run against a fresh local database, whose whole content
 * is then compared through dump. The count has to move only when a listing is really added or
 * removed by its holder.
 */
import { backend } from '../../../platform';
import { freshBackend } from '../../../testing/backend';
import { listing, listingId } from '../../../testing/listing';
import type { BuiltListing } from '../../listingForm';
import { deleteListing, givingBackListingId, listingRef, publishListing } from '../queries';

const OWNER = 'owner-sita';
/**
 * Turns the stored fixture into what publishListing takes: without "free", and with the single
 * photo repeated as the list "mediaUrls".
 */
const document = (name: string) => {
  const { free: _free, ...data } = listing(name);
  return { ...data, mediaUrls: [data.mediaUrl] } as unknown as BuiltListing;
};

test('a publish takes the id and counts it; a delete with its id given back counts it down', async () => {
  const b = freshBackend();
  await publishListing(OWNER, document('a'));
  await publishListing(OWNER, document('b'));
  const [a, bId] = [listingId('a'), listingId('b')];
  expect(b.db.dump()).toMatchObject({
    [`listingIds/${a}`]: { ownerId: OWNER },
    [`listingIds/${bId}`]: { ownerId: OWNER },
    [`listingCounts/${OWNER}`]: { count: 2, last: bId },
  });
  // Saved again (a corrected listing), it is the same listing: nothing more is counted.
  await publishListing(OWNER, document('a'));
  expect(b.db.dump()[`listingCounts/${OWNER}`]).toEqual({ count: 2, last: bId });

  // The owner's delete takes the listing, its id and one off the count in one write.
  expect(await deleteListing(OWNER, a)).toEqual({ kind: 'deleted' });
  const after = b.db.dump();
  expect(after[`rooms/${OWNER}/userRooms/${a}`]).toBeUndefined();
  expect(after[`listingIds/${a}`]).toBeUndefined();
  // "last" names the listing the count last changed for, here the deleted one: publishing a and b
  // gave 2 with b, and deleting a gives 1 with a.
  expect(after[`listingCounts/${OWNER}`]).toEqual({ count: 1, last: a });
});

test('a listing from before ids were kept, or under an id another owner holds, gives nothing back', async () => {
  const a = listingId('a');
  const b = freshBackend({ documents: { [`listingIds/${a}`]: { ownerId: 'owner-ram' } } });
  // The helper adds to the batch it is given, and nothing is written until commit. Here the id
  // belongs to owner-ram, so neither his record nor a count for owner-sita is touched.
  const batch = await givingBackListingId(backend.db.batch().delete(listingRef(OWNER, a)), OWNER, a);
  await batch.commit();
  expect(b.db.dump()).toEqual({ [`listingIds/${a}`]: { ownerId: 'owner-ram' } });
});
