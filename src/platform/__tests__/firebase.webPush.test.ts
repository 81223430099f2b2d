// The browser's push token. Jest resolves the phones' file, so the web one is named by its path.
const mockWebPush = { isSupported: jest.fn(), getToken: jest.fn(), getMessaging: jest.fn() };
// Jest runs this factory when the module is first required, which the requireActual below brings
// about, so mockWebPush is filled by then.
jest.mock('firebase/messaging', () => mockWebPush);

const { createMessaging } = jest.requireActual<typeof import('../firebase/messaging')>('../firebase/messaging.ts');

// Set again before each test, so the `false` that the last test gives isSupported cannot carry
// over.
beforeEach(() => {
  mockWebPush.isSupported.mockResolvedValue(true);
  mockWebPush.getToken.mockResolvedValue('web-token');
});

test('without a web push key there is no token to ask for, and no failure', async () => {
  await expect(createMessaging({} as never, undefined).getToken()).resolves.toBeNull();
  await expect(createMessaging({} as never, '').getToken()).resolves.toBeNull();
  expect(mockWebPush.getToken).not.toHaveBeenCalled();
});

test('with a key, the token comes from Firebase Cloud Messaging; a browser without it fails', async () => {
  await expect(createMessaging({} as never, 'vapid').getToken()).resolves.toBe('web-token');
  // The mocked getMessaging returns undefined, and that is what arrives here as the first
  // argument.
  expect(mockWebPush.getToken).toHaveBeenCalledWith(undefined, { vapidKey: 'vapid' });
  mockWebPush.isSupported.mockResolvedValue(false);
  await expect(createMessaging({} as never, 'vapid').getToken()).rejects.toThrow('does not support');
});
