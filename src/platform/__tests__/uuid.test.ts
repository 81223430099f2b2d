/*
 * Checks that randomUUID lower-cases an identifier which expo-crypto returns in capitals, with
 * expo-crypto mocked by jest.
 */
import * as Crypto from 'expo-crypto';
import { randomUUID } from '../uuid';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

test('listing identifiers are lower-case', () => {
  (Crypto.randomUUID as jest.Mock).mockReturnValue('9B2E4C1A-7F3D-4E8B-A1C2-5D6E7F8A9B0C');
  expect(randomUUID()).toBe('9b2e4c1a-7f3d-4e8b-a1c2-5d6e7f8a9b0c');
});
