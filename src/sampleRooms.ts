// The sample owner and rooms a first run on the embedded backend starts with: the app's own
// documents, which the backend is handed and stores as they are.
import { rentAmountOf } from './model/rentAmount';
import type { ListingDocument, StoredListing } from './model/roomModel';
import type { OwnerDocument } from './model/roomOwner';
import { setSearchParam } from './model/searchTokens';
import { searchWordsOf } from './model/searchWords';
import type { DocumentData, Timestamp } from './platform/backend';
import type { LocalSample, SampleStore } from './platform/local';
import { SAMPLE_ACCOUNTS } from './platform/local/accounts';

/** The bundled sample photos, by the name in their address. */
const SAMPLE_PHOTOS: Record<string, number> = {
  room1: require('../assets/images/rooms/room1.png'),
  room2: require('../assets/images/rooms/room2.png'),
  room3: require('../assets/images/rooms/room3.png'),
  room4: require('../assets/images/rooms/room4.png'),
  room5: require('../assets/images/rooms/room5.png'),
  room6: require('../assets/images/rooms/room6.png'),
};

const owner = SAMPLE_ACCOUNTS[0];

const SAMPLE_OWNER: OwnerDocument = {
  id: owner.id,
  username: 'Hari',
  photoUrl: '',
  email: owner.email,
  displayName: owner.displayName ?? '',
  birthday: '1978-4-14',
  address: 'Maitidevi, Kathmandu',
  phoneNumber: '9841000001',
};

type Sample = Omit<ListingDocument, 'locationSearch' | 'mediaUrl' | 'phoneNumber2'> & {
  photo: string;
  status?: string;
};

const SAMPLES: Sample[] = [
  {
    postId: '0b6c1d2e-3f40-4a51-8b62-7c83d94ea5f1',
    location: 'Kathmandu, Maitidevi',
    photo: 'room1',
    description: 'Bright room near Maitidevi temple, two minutes from the main road. Quiet family house.',
    rent: '9000',
    roomBHK: 'Room',
    floor: 'First',
    beds: '1',
    isParking: 'Bike',
    isKitchen: 'Yes',
    isToilet: 'Yes',
    phoneNumber: '9841000001',
    waterSupply: '24/7',
  },
  {
    postId: '1c7d2e3f-4051-4b62-9c73-8d94ea5fb602',
    location: 'Kathmandu, Baneshwor',
    photo: 'room2',
    description: 'Whole flat with a sunny terrace, close to the colleges of New Baneshwor.',
    rent: '25000',
    roomBHK: 'Apartment',
    floor: 'Second',
    beds: '2',
    isParking: 'Car',
    isKitchen: 'Yes',
    isToilet: 'Yes',
    phoneNumber: '9841000001',
    waterSupply: 'Enough',
  },
  {
    postId: '2d8e3f40-5162-4c73-8d84-9ea5fb06c713',
    location: 'Lalitpur, Pulchowk',
    photo: 'room3',
    description: 'Two rooms with a shared kitchen, walking distance to Pulchowk campus.',
    rent: '14000',
    roomBHK: 'Room',
    floor: 'Ground',
    beds: '2',
    isParking: 'No',
    isKitchen: 'Yes',
    isToilet: 'No',
    phoneNumber: '9841000001',
    waterSupply: 'Few',
  },
  {
    postId: '3e9f4051-6273-4d84-9e95-af06c17d0824',
    location: 'Pokhara, Lakeside',
    photo: 'room4',
    description: 'Furnished flat with a view of Phewa lake and the Annapurna range.',
    rent: '30000',
    roomBHK: 'Apartment',
    floor: 'Third',
    beds: '3',
    isParking: 'Car',
    isKitchen: 'Yes',
    isToilet: 'Yes',
    phoneNumber: '9841000001',
    waterSupply: '24/7',
  },
  {
    postId: '4fa05162-7384-4e95-8fa6-b07d28e1e935',
    location: 'Bhaktapur, Suryabinayak',
    photo: 'room5',
    description: 'Traditional brick house, room on the top floor with a small balcony.',
    rent: '7000',
    roomBHK: 'Room',
    floor: 'Fourth',
    beds: '1',
    isParking: 'Bike',
    isKitchen: 'No',
    isToilet: 'Yes',
    phoneNumber: '9841000001',
    waterSupply: 'Enough',
  },
  {
    postId: '50b16273-8495-4fa6-9ab7-c18e39f2fa46',
    location: 'Kathmandu, Thamel',
    photo: 'room6',
    status: 'booked',
    description: 'Busy street, close to everything. Already taken for this season.',
    rent: '18000',
    roomBHK: 'Room',
    floor: 'Second',
    beds: '3+',
    isParking: 'No',
    isKitchen: 'Yes',
    isToilet: 'Yes',
    phoneNumber: '9841000001',
    waterSupply: 'Few',
  },
];

const DAY_MS = 86_400_000;

/**
 * The sample rooms as published: the first yesterday, each next one two days before it, so
 * newest first keeps them in their listed order and the cards show how old each is.
 */
function sampleListings(
  { photo: photoAddress, time: timestamp }: SampleStore,
  now = Date.now(),
): (StoredListing & { createdAt: Timestamp; rentAmount?: number; free: boolean })[] {
  return SAMPLES.map(({ photo, status, ...s }, i) => {
    const rentAmount = rentAmountOf(s.rent);
    return {
      ...s,
      locationSearch: setSearchParam(s.location.toLowerCase()),
      searchWords: searchWordsOf(s.location),
      mediaUrl: photoAddress(photo),
      phoneNumber2: '014400000',
      ...(status ? { status } : {}),
      createdAt: timestamp(now - (1 + 2 * i) * DAY_MS),
      ...(rentAmount === undefined ? {} : { rentAmount }),
      free: status !== 'booked',
    };
  });
}

/** A first run's documents: the sample owner with six rooms in Kathmandu, Lalitpur, Pokhara and Bhaktapur, one booked. */
function sampleDocuments(store: SampleStore, now = Date.now()): [string, DocumentData][] {
  return [
    [`roomOwner/${owner.id}`, { ...SAMPLE_OWNER }],
    ...sampleListings(store, now).map((room): [string, DocumentData] => [
      `rooms/${owner.id}/userRooms/${room.postId}`,
      { ...room },
    ]),
  ];
}

/** What the embedded backend starts a first run with, and the photos its rooms show. */
export const SAMPLE_ROOMS: LocalSample = { documents: sampleDocuments, photos: SAMPLE_PHOTOS };
