import { rentAmountOf } from './rentAmount';
import type { Beds, Floor, RoomBHK } from './roomModel';
import { BEDS, FLOORS } from './roomModel';

/**
 * What a seeker asks of the feed and the search results. The server takes what an index can
 * serve (rent, type, order); `matchesFilters` holds every field, so the device can apply the
 * rest to each page and re-check what the server sent.
 */
export type RoomOrder = 'Newest' | 'Rent: low to high';
export type ParkingFilter = 'Bike or Car' | 'Car';
export type WaterFilter = '24/7' | 'Enough or more';

export interface RoomFilters {
  /** Whole rupees, inclusive; `null` is any rent. */
  readonly maxRent: number | null;
  /** The stored "roomBHK"; `null` is either type. */
  readonly type: RoomBHK | null;
  /** Stored "beds" values any of which will do; empty is any. */
  readonly beds: readonly Beds[];
  readonly parking: ParkingFilter | null;
  readonly water: WaterFilter | null;
  readonly kitchen: boolean;
  readonly ownToilet: boolean;
  /** Stored "floor" values any of which will do; empty is any. */
  readonly floors: readonly Floor[];
  readonly order: RoomOrder;
}

export const DEFAULT_FILTERS: RoomFilters = Object.freeze({
  maxRent: null,
  type: null,
  beds: Object.freeze([]) as readonly Beds[],
  parking: null,
  water: null,
  kitchen: false,
  ownToilet: false,
  floors: Object.freeze([]) as readonly Floor[],
  order: 'Newest',
});

export const ROOM_ORDERS: readonly RoomOrder[] = ['Newest', 'Rent: low to high'];
export const PARKING_FILTERS: readonly ParkingFilter[] = ['Bike or Car', 'Car'];
export const WATER_FILTERS: readonly WaterFilter[] = ['24/7', 'Enough or more'];
export const MAX_RENT_PICKS: readonly number[] = [5000, 10000, 20000];
/** The rent bound a seeker can type; the publish side stores nothing above it. */
export const MAX_RENT_LIMIT = 10_000_000;

/** The wizard's tile labels for the stored types. */
export const TYPE_LABELS: Readonly<Record<RoomBHK, string>> = {
  Room: 'Private Room(s)',
  Apartment: 'Whole Flat',
};
export const ROOM_TYPES: readonly RoomBHK[] = ['Room', 'Apartment'];

const PARKING_STORED: Readonly<Record<ParkingFilter, readonly string[]>> = {
  'Bike or Car': ['Bike', 'Car'],
  Car: ['Car'],
};
const WATER_STORED: Readonly<Record<WaterFilter, readonly string[]>> = {
  '24/7': ['24/7'],
  'Enough or more': ['Enough', '24/7'],
};

/** The stored values a parking or water choice admits (the server's `in` lists as well). */
export function parkingValues(p: ParkingFilter): readonly string[] {
  return PARKING_STORED[p];
}
export function waterValues(w: WaterFilter): readonly string[] {
  return WATER_STORED[w];
}

/** The facts of a decoded room the filters look at: the stored texts and the derived rent. */
export interface FilterableRoom {
  readonly roomBHK: string | undefined;
  readonly beds: string | undefined;
  readonly isParking: string | undefined;
  readonly waterSupply: string | undefined;
  readonly isKitchen: string | undefined;
  readonly isToilet: string | undefined;
  readonly floor: string | undefined;
  /** Whole rupees when the typed rent reads as an amount. */
  readonly rentAmount?: number | undefined;
  readonly booked?: boolean;
}

/**
 * A rent filter or the rent order reads the rooms by a rent the app can compare. A rent filter
 * leaves out the rooms without one; the rent order shows them after the others.
 */
export function needsRentAmount(f: RoomFilters): boolean {
  return f.maxRent !== null || f.order === 'Rent: low to high';
}

/**
 * Whether a room meets every filter. Stored facts are compared as the exact texts the wizard
 * writes, so a value it never writes (an old or hand-made document) meets no filter on that fact.
 * Booking is not a filter: the feed keeps booked rooms out on its own. An order is no filter
 * either: a room whose rent is no amount meets the rent order (and is listed after the others).
 */
export function matchesFilters(room: FilterableRoom, f: RoomFilters): boolean {
  if (f.maxRent !== null && typeof room.rentAmount !== 'number') return false;
  if (f.maxRent !== null && (room.rentAmount as number) > f.maxRent) return false;
  if (f.type !== null && room.roomBHK !== f.type) return false;
  if (f.beds.length > 0 && !f.beds.some((b) => b === room.beds)) return false;
  if (f.parking !== null && !PARKING_STORED[f.parking].some((p) => p === room.isParking)) return false;
  if (f.water !== null && !WATER_STORED[f.water].some((w) => w === room.waterSupply)) return false;
  if (f.kitchen && room.isKitchen !== 'Yes') return false;
  if (f.ownToilet && room.isToilet !== 'Yes') return false;
  if (f.floors.length > 0 && !f.floors.some((x) => x === room.floor)) return false;
  return true;
}

/** Any filter or order other than the plain newest-first feed. */
export function isFiltering(f: RoomFilters): boolean {
  return filterChips(f).length > 0;
}

/** "10,000": rupees grouped in thousands, as the quick picks show them. */
export function formatRupees(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Reads a typed "Max rent": digits (Western or Devanagari) with optional thousands commas or
 * spaces. Empty is any rent; anything else (letters, a negative, an amount past the limit) is
 * not a rent.
 */
export function parseMaxRent(text: string): { ok: true; value: number | null } | { ok: false } {
  const t = text.trim();
  if (t === '') return { ok: true, value: null };
  if (!/^[0-9\u0966-\u096F][0-9\u0966-\u096F, ]*$/.test(t)) return { ok: false };
  // The digits are read as the wizard reads a rent of plain digits, so "१४०००" bounds the rooms
  // whose rent was typed the same way; leading zeros say nothing, and past eight digits no
  // amount is under the limit.
  const digits = t.replace(/[, ]/g, '').replace(/^[0\u0966]+(?=.)/, '');
  const value = digits.length > 8 ? undefined : rentAmountOf(digits);
  if (value === undefined || value > MAX_RENT_LIMIT) return { ok: false };
  return { ok: true, value };
}

export type ChipKey = 'maxRent' | 'type' | 'beds' | 'parking' | 'water' | 'kitchen' | 'ownToilet' | 'floors' | 'order';

export interface FilterChip {
  readonly key: ChipKey;
  readonly label: string;
}

function inOrder<T>(all: readonly T[], chosen: readonly T[]): T[] {
  return all.filter((x) => chosen.includes(x));
}

/** One removable chip per active filter, in the sheet's order. */
export function filterChips(f: RoomFilters): FilterChip[] {
  const chips: FilterChip[] = [];
  if (f.maxRent !== null) chips.push({ key: 'maxRent', label: `Up to Rs ${formatRupees(f.maxRent)}` });
  if (f.type !== null) chips.push({ key: 'type', label: TYPE_LABELS[f.type] });
  if (f.beds.length > 0) chips.push({ key: 'beds', label: `Beds: ${inOrder(BEDS, f.beds).join(', ')}` });
  if (f.parking !== null) chips.push({ key: 'parking', label: `Parking: ${f.parking}` });
  if (f.water !== null) chips.push({ key: 'water', label: `Water: ${f.water}` });
  if (f.kitchen) chips.push({ key: 'kitchen', label: 'Kitchen' });
  if (f.ownToilet) chips.push({ key: 'ownToilet', label: 'Own Toilet' });
  if (f.floors.length > 0) chips.push({ key: 'floors', label: `Floor: ${inOrder(FLOORS, f.floors).join(', ')}` });
  if (f.order !== DEFAULT_FILTERS.order) chips.push({ key: 'order', label: f.order });
  return chips;
}

/** The filters with one chip's filter taken back to its default. */
export function withoutChip(f: RoomFilters, key: ChipKey): RoomFilters {
  return { ...f, [key]: DEFAULT_FILTERS[key] };
}

// The device's key-value store holds integers, so the choice is kept as one: the rent (plus
// one, 0 for any rent) above 24 bits of flags, each flag one option of the sheet. A stored
// number that does not read back falls back to the plain feed rather than hiding rooms.
const FLAG_BITS = 24;
const FLAG_SPACE = 2 ** FLAG_BITS;

/** Every flag in a fixed order; new options may only be added at the end. */
const FLAGS: readonly { read: (f: RoomFilters) => boolean; set: (f: Mutable<RoomFilters>) => void }[] = [
  ...ROOM_TYPES.map((t) => ({
    read: (f: RoomFilters) => f.type === t,
    set: (f: Mutable<RoomFilters>) => void (f.type = t),
  })),
  ...BEDS.map((b) => ({
    read: (f: RoomFilters) => f.beds.includes(b),
    set: (f: Mutable<RoomFilters>) => void (f.beds = [...f.beds, b]),
  })),
  ...PARKING_FILTERS.map((p) => ({
    read: (f: RoomFilters) => f.parking === p,
    set: (f: Mutable<RoomFilters>) => void (f.parking = p),
  })),
  ...WATER_FILTERS.map((w) => ({
    read: (f: RoomFilters) => f.water === w,
    set: (f: Mutable<RoomFilters>) => void (f.water = w),
  })),
  { read: (f) => f.kitchen, set: (f) => void (f.kitchen = true) },
  { read: (f) => f.ownToilet, set: (f) => void (f.ownToilet = true) },
  ...FLOORS.map((x) => ({
    read: (f: RoomFilters) => f.floors.includes(x),
    set: (f: Mutable<RoomFilters>) => void (f.floors = [...f.floors, x]),
  })),
  { read: (f) => f.order === 'Rent: low to high', set: (f) => void (f.order = 'Rent: low to high') },
];

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The filters as one safe integer for the device's store. */
export function filtersToStored(f: RoomFilters): number {
  let flags = 0;
  FLAGS.forEach((flag, i) => {
    if (flag.read(f)) flags += 2 ** i;
  });
  return ((f.maxRent ?? -1) + 1) * FLAG_SPACE + flags;
}

/** Filters back from the stored integer; anything that is not one `filtersToStored` makes is the plain feed. */
export function filtersFromStored(stored: number | undefined): RoomFilters {
  if (stored === undefined || !Number.isSafeInteger(stored) || stored < 0) return DEFAULT_FILTERS;
  const rent = Math.floor(stored / FLAG_SPACE) - 1;
  const flags = stored % FLAG_SPACE;
  if (rent > MAX_RENT_LIMIT || flags >= 2 ** FLAGS.length) return DEFAULT_FILTERS;
  const f: Mutable<RoomFilters> = { ...DEFAULT_FILTERS, maxRent: rent < 0 ? null : rent };
  FLAGS.forEach((flag, i) => {
    if (Math.floor(flags / 2 ** i) % 2 === 1) flag.set(f);
  });
  // Two of one single choice (a hand-made number) cannot come from the sheet.
  return filtersToStored(f) === stored ? f : DEFAULT_FILTERS;
}

/** Two filter choices ask the same of the rooms. */
export function sameFilters(a: RoomFilters, b: RoomFilters): boolean {
  return filtersToStored(a) === filtersToStored(b);
}
