/*
 * Pins the wording that describes a room's photo: the stored type, "in" and the location. A
 * missing or empty type reads as "Room"; a missing or empty location drops the "in" with it.
 */
import { roomPhotoDescription } from '../roomLabels';

test.each([
  [{ roomBHK: 'Apartment', location: 'Pokhara, Lakeside' }, 'Apartment in Pokhara, Lakeside'],
  [{ roomBHK: 'Room', location: 'Kathmandu, Maitidevi' }, 'Room in Kathmandu, Maitidevi'],
  [{ roomBHK: undefined, location: 'Lalitpur' }, 'Room in Lalitpur'],
  [{ roomBHK: '', location: 'Lalitpur' }, 'Room in Lalitpur'],
  [{ roomBHK: 'Room', location: undefined }, 'Room'],
  [{ roomBHK: 'Apartment', location: '' }, 'Apartment'],
])('the photo of %j is described as %j', (room, description) => {
  expect(roomPhotoDescription(room)).toBe(description);
});
