import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import { createElement } from 'react';
import { Platform } from 'react-native';
import type { Backend, PushMessaging } from '../backend';
import { AccountChooser, type ChooserDrawing } from './accountChooser';
import { LocalGoogleSignIn, type SmallKeyValue } from './accounts';
import { defaultBlobStore } from './defaultBlobStore';
import { defaultPersistence } from './defaultPersistence';
import { LocalDatabase } from './documentStore';
import { localFileName, localFileRoot, SAMPLE_SCHEME, type FileBlobStore } from './fileStore';
import type { DocumentPersistence } from './persistence';
import { seedSample, upgradeListings, type LocalSample, type RentReader, type SearchWordsReader } from './seed';

export type { ChooserDrawing } from './accountChooser';
export type { LocalSample, RentReader, SampleStore, SearchWordsReader } from './seed';

export interface LocalBackendOptions {
  persistence?: DocumentPersistence;
  files?: FileBlobStore;
  keyValue?: SmallKeyValue;
  /** Store the sample's documents on a first run (default on). */
  seed?: boolean;
  /** The app's sample owner and rooms, and the photos they show (on every run, seeded or not). */
  sample?: LocalSample;
  /** How the app reads a rent: listings kept from before "rentAmount" gain it as they load. */
  rentAmount?: RentReader;
  /** The words a search finds a location by: listings kept from before them gain them as they load. */
  searchWords?: SearchWordsReader;
  /** The app's text and icons for the account chooser; without them no chooser is drawn. */
  chooser?: ChooserDrawing;
}

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly db: LocalDatabase;
  readonly googleSignIn: LocalGoogleSignIn;
  readonly files: FileBlobStore;
}

const TOKEN_KEY = 'nestora.pushToken';

function localMessaging(kv: SmallKeyValue): PushMessaging {
  let token: Promise<string> | undefined;
  return {
    getToken() {
      token ??= (async () => {
        const saved = await kv.getItem(TOKEN_KEY);
        if (saved) return saved;
        const fresh = `local-${Crypto.randomUUID()}`;
        await kv.setItem(TOKEN_KEY, fresh);
        return fresh;
      })();
      return token;
    },
  };
}

/** The embedded backend: everything is kept on this device and survives restarts. */
export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const kv = options.keyValue ?? AsyncStorage;
  const { sample, chooser } = options;
  const db = new LocalDatabase({
    persistence: options.persistence ?? defaultPersistence(),
    seed: options.seed === false || !sample ? undefined : (db) => seedSample(db, sample),
    upgrade: (documents) =>
      upgradeListings(documents, options.rentAmount ?? (() => undefined), undefined, options.searchWords),
  });
  const files = options.files ?? defaultBlobStore();
  const googleSignIn = new LocalGoogleSignIn(kv, () => Crypto.randomUUID());
  const backend: LocalBackend = {
    kind: 'local',
    db,
    files,
    storage: localFileRoot(files),
    googleSignIn,
    messaging: localMessaging(kv),
    Host: chooser ? () => createElement(AccountChooser, { client: googleSignIn, drawing: chooser }) : undefined,
    resolveImage(address) {
      if (address.startsWith(SAMPLE_SCHEME)) return sample?.photos[address.slice(SAMPLE_SCHEME.length)] ?? address;
      const name = localFileName(address);
      return name === undefined ? address : files.display(name);
    },
  };
  if (process.env.EXPO_PUBLIC_TEST_BUILD === '1' && Platform.OS === 'web' && typeof window !== 'undefined') {
    // A handle for the browser journeys and the benchmark to look into the store; their builds
    // alone set EXPO_PUBLIC_TEST_BUILD.
    (window as unknown as { __nestoraLocal?: LocalBackend }).__nestoraLocal = backend;
  }
  return backend;
}
