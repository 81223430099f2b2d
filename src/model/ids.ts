// Listing ids are the lower-case version-4 UUIDs the wizard makes; an id from outside (an address,
// a stored document) is held to that form before it reaches a query or a path.
const LISTING_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isListingId(id: string): boolean {
  return LISTING_ID.test(id);
}
