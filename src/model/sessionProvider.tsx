// The values of one run of the app that every screen shares: who is signed in (the account the
// sign-in service reports and the owner record of a completed sign-in) and the wizard's location.
// They live in one provider at the root, so a reader redraws when they change and a sign-out
// leaves nothing of the last account behind.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { googleSignIn } from '../platform';
import type { GoogleAccount } from '../platform/backend';
import type { RoomOwner } from './roomOwner';

/** Where the wizard's location starts on a new run. */
export const FIRST_SEARCH_ADR = 'Kathmandu';

export interface SessionState {
  /** The account the sign-in service has signed in, or null. */
  readonly account: GoogleAccount | null;
  /** The signed-in owner: set once their sign-in completed, cleared at sign-out. */
  readonly currentUser: RoomOwner | undefined;
  /** The wizard's location: each opening starts from the last one typed in this run. */
  readonly searchAdr: string;
}

export interface Session extends SessionState {
  setSearchAdr(text: string): void;
  /** The sign-in of `account` completed with its owner record. */
  signedIn(account: GoogleAccount, owner: RoomOwner): void;
  /** Puts `owner` back as the signed-in owner while `accountId` is still the one held. */
  restoreOwner(accountId: string, owner: RoomOwner | undefined): void;
  /** The values as they are now, for a flow that reads them long after the drawing that started it. */
  latest(): SessionState;
}

const SessionContext = createContext<Session | undefined>(undefined);

/** What a new account report leaves: nothing of an owner who is no longer the one signed in. */
function followAccount(state: SessionState, account: GoogleAccount | null): SessionState {
  const keepsOwner = account !== null && state.currentUser?.id === account.id;
  return { ...state, account, currentUser: keepsOwner ? state.currentUser : undefined };
}

export function SessionProvider({ children, start }: { children: ReactNode; start?: Partial<SessionState> }) {
  const [state, setState] = useState<SessionState>(() => ({
    account: googleSignIn.currentUser,
    currentUser: undefined,
    searchAdr: FIRST_SEARCH_ADR,
    ...start,
  }));
  // The values of the last change, ahead of the drawing it asks for.
  const current = useRef(state);
  const actions = useMemo(() => {
    const change = (next: (s: SessionState) => SessionState) => {
      current.current = next(current.current);
      setState(current.current);
    };
    return {
      change,
      setSearchAdr: (text: string) => change((s) => ({ ...s, searchAdr: text })),
      signedIn: (account: GoogleAccount, owner: RoomOwner) => change((s) => ({ ...s, account, currentUser: owner })),
      restoreOwner: (accountId: string, owner: RoomOwner | undefined) =>
        change((s) => (s.currentUser?.id === accountId ? { ...s, currentUser: owner } : s)),
      latest: () => current.current,
    };
  }, []);

  useEffect(() => {
    // The service may have signed someone in or out between the first drawing and now.
    const now = googleSignIn.currentUser;
    if (now?.id !== current.current.account?.id) actions.change((s) => ({ ...s, account: now }));
    return googleSignIn.onCurrentUserChanged(
      (account) => actions.change((s) => followAccount(s, account)),
      // The home screen's sign-in reports the service's errors; the session keeps what it has.
      () => undefined,
    );
  }, [actions]);

  const value = useMemo<Session>(
    () => ({
      ...state,
      setSearchAdr: actions.setSearchAdr,
      signedIn: actions.signedIn,
      restoreOwner: actions.restoreOwner,
      latest: actions.latest,
    }),
    [state, actions],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session of the app's root (every screen is drawn under it). */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession() is called outside the SessionProvider');
  return session;
}
