// The local stand-in for Google Sign-In: a few sample accounts, a way to add one, and the
// account last signed in on this device remembered for the silent sign-in.
import type { GoogleAccount, GoogleSignInClient, Unsubscribe } from '../backend';

/**
 * A null from getItem means nothing was saved, and load then keeps the sample accounts.
 */
export interface SmallKeyValue {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * One key holds the account list and the signed-in id as a single JSON text, so the two are
 * written together.
 */
const ACCOUNTS_KEY = 'nestora.accounts';

/**
 * Copied with a spread wherever it becomes state, because signIn pushes added accounts onto the
 * state's array.
 */
export const SAMPLE_ACCOUNTS: readonly GoogleAccount[] = [
  { id: 'local-hari', displayName: 'Hari Prasad Koirala', email: 'hari.koirala@example.com', photoUrl: null },
  { id: 'local-sita', displayName: 'Sita Sharma', email: 'sita.sharma@example.com', photoUrl: null },
  { id: 'local-bikash', displayName: 'Bikash Gurung', email: 'bikash.gurung@example.com', photoUrl: null },
];

interface SavedState {
  accounts: GoogleAccount[];
  /**
   * The id of the remembered account, not the account itself; an id that matches no saved account
   * makes signInSilently return null.
   */
  signedIn: string | null;
}

/** What the chooser answers: an account, a new one to add, or a cancel. */
export type ChooserAnswer =
  { kind: 'pick'; account: GoogleAccount } | { kind: 'add'; displayName: string; email: string } | { kind: 'cancel' };

export interface ChooserRequest {
  accounts: readonly GoogleAccount[];
  /**
   * Takes effect once; later calls are ignored.
   */
  answer(a: ChooserAnswer): void;
}

function validAccount(a: unknown): a is GoogleAccount {
  // typeof null is also 'object', hence the separate test.
  if (a === null || typeof a !== 'object') return false;
  const x = a as Record<string, unknown>;
  return typeof x.id === 'string' && typeof x.email === 'string';
}

/**
 * The remembered id in state and the live account in current are distinct: after loading, current
 * stays null until signInSilently or signIn sets it.
 */
export class LocalGoogleSignIn implements GoogleSignInClient {
  private state: SavedState = { accounts: [...SAMPLE_ACCOUNTS], signedIn: null };
  private readonly listeners = new Set<{ next: (a: GoogleAccount | null) => void; error: (e: unknown) => void }>();
  private readonly chooserListeners = new Set<(r: ChooserRequest | undefined) => void>();
  private pending: ChooserRequest | undefined;
  private current: GoogleAccount | null = null;
  /**
   * Sign-in and sign-out await this first, so a late load cannot overwrite a state they have
   * changed.
   */
  private readonly loaded: Promise<void>;

  constructor(
    private readonly kv: SmallKeyValue,
    private readonly newId: () => string,
  ) {
    this.loaded = this.load();
  }

  /**
   * Catches its own failures, such as malformed JSON, so awaiting loaded does not reject and the
   * samples stay in place.
   */
  private async load(): Promise<void> {
    try {
      const raw = await this.kv.getItem(ACCOUNTS_KEY);
      if (raw === null) return;
      const saved = JSON.parse(raw) as Partial<SavedState>;
      // Entries without a string id and e-mail are dropped one by one: with one bad entry among
      // three, two remain. If none remain, the samples return.
      const accounts = Array.isArray(saved.accounts) ? saved.accounts.filter(validAccount) : [];
      this.state = {
        accounts: accounts.length ? accounts : [...SAMPLE_ACCOUNTS],
        signedIn: typeof saved.signedIn === 'string' ? saved.signedIn : null,
      };
    } catch (e) {
      console.error('The saved local accounts could not be read; starting with the sample accounts.', e);
    }
  }

  private save(): Promise<void> {
    return this.kv.setItem(ACCOUNTS_KEY, JSON.stringify(this.state));
  }

  get currentUser(): GoogleAccount | null {
    return this.current;
  }

  onCurrentUserChanged(next: (a: GoogleAccount | null) => void, error: (e: unknown) => void): Unsubscribe {
    const l = { next, error };
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  private emit(account: GoogleAccount | null): void {
    // Events arrive asynchronously, as the real client's do.
    setTimeout(() => {
      // Listeners are read when the timer fires, so one that unsubscribed meanwhile gets nothing.
      // The copy keeps the loop steady if a listener adds or removes others.
      for (const l of [...this.listeners]) l.next(account);
    }, 0);
  }

  /**
   * Memory changes and the event is queued before the write; the returned promise covers only the
   * write and rejects if that fails.
   */
  private setCurrent(account: GoogleAccount | null): Promise<void> {
    this.current = account;
    this.state.signedIn = account?.id ?? null;
    this.emit(account);
    return this.save();
  }

  /** Signs in the account last used on this device, if any. Like Google's client it also raises a change event. */
  async signInSilently(): Promise<GoogleAccount | null> {
    await this.loaded;
    if (this.current) return this.current;
    const account = this.state.accounts.find((a) => a.id === this.state.signedIn) ?? null;
    if (account) await this.setCurrent(account);
    return account;
  }

  /** Opens the account chooser; an account already signed in is returned at once, with no event. */
  async signIn(): Promise<GoogleAccount | null> {
    await this.loaded;
    if (this.current) return this.current;
    const answer = await new Promise<ChooserAnswer>((resolve) => {
      // Only one request may be open. A second signIn cancels the first, whose caller gets null,
      // before its own request is published.
      this.pending?.answer({ kind: 'cancel' });
      const request: ChooserRequest = {
        accounts: [...this.state.accounts],
        answer: (a) => {
          // A double tap, or a reply to a replaced request, fails this identity check and changes
          // nothing.
          if (this.pending !== request) return;
          // Cleared before notifying, because notifyChooser passes on this field and the chooser
          // closes on undefined.
          this.pending = undefined;
          this.notifyChooser();
          resolve(a);
        },
      };
      this.pending = request;
      this.notifyChooser();
    });
    if (answer.kind === 'cancel') return null;
    let account: GoogleAccount;
    if (answer.kind === 'add') {
      account = {
        id: `local-${this.newId()}`,
        displayName: answer.displayName.trim() || null,
        email: answer.email.trim(),
        photoUrl: null,
      };
      // Not saved here: setCurrent writes the longer list along with the new signed-in id.
      this.state.accounts.push(account);
    } else {
      account = answer.account;
    }
    await this.setCurrent(account);
    return account;
  }

  async signOut(): Promise<void> {
    await this.loaded;
    // Before a silent sign-in, current is null though an id may be remembered; that id must still
    // be cleared, or the next signInSilently would restore the account.
    if (!this.current && this.state.signedIn === null) return;
    await this.setCurrent(null);
  }

  /** The chooser UI follows the pending request through this. */
  onChooser(listener: (r: ChooserRequest | undefined) => void): Unsubscribe {
    this.chooserListeners.add(listener);
    listener(this.pending);
    return () => {
      this.chooserListeners.delete(listener);
    };
  }

  private notifyChooser(): void {
    for (const l of [...this.chooserListeners]) l(this.pending);
  }
}

/** A plausible e-mail address: something@something.something, no spaces. */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim());
}
