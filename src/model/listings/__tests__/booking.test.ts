/*
 * Runs the pure tap decision over a table, one test per row, and compares the whole returned
 * object. The rows also pin the order of the checks: the same answer tapped again is `unchanged`
 * even with a null account, while a different answer goes on to need an account and then a listing
 * id.
 */
import { bookingTap } from '../booking';
import { hasParking } from '../../roomOwner';

const { Yes, No } = hasParking;

test.each([
  {
    selected: No,
    tapped: Yes,
    account: 'owner-1',
    postId: 'p1',
    expected: { kind: 'update', ownerId: 'owner-1', postId: 'p1', fields: { status: 'booked' } },
  },
  {
    selected: Yes,
    tapped: No,
    account: 'owner-1',
    postId: 'p1',
    expected: { kind: 'update', ownerId: 'owner-1', postId: 'p1', fields: { status: 'null' } },
  },
  { selected: No, tapped: No, account: 'owner-1', postId: 'p1', expected: { kind: 'unchanged' } },
  { selected: Yes, tapped: Yes, account: 'owner-1', postId: 'p1', expected: { kind: 'unchanged' } },
  { selected: No, tapped: No, account: null, postId: 'p1', expected: { kind: 'unchanged' } },
  {
    selected: No,
    tapped: Yes,
    account: null,
    postId: 'p1',
    expected: { kind: 'unaddressed', reason: 'no account is signed in' },
  },
  {
    selected: No,
    tapped: Yes,
    account: '',
    postId: 'p1',
    expected: { kind: 'unaddressed', reason: 'no account is signed in' },
  },
  {
    selected: Yes,
    tapped: No,
    account: 'owner-1',
    postId: undefined,
    expected: { kind: 'unaddressed', reason: 'the room has no "postId"' },
  },
] as const)(
  'selected $selected, tap $tapped, account $account, room $postId',
  ({ selected, tapped, account, postId, expected }) => {
    // An empty account string gives the same result as null, since the function tests for a falsy
    // value.
    expect(bookingTap(selected, tapped, account, postId)).toEqual(expected);
  },
);
