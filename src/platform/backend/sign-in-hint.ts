// What the accounts last reported on this device: whether someone was signed in. Kept beside the
// session it describes (the embedded accounts keep theirs per tab, Firebase's for the whole site),
// so a start can tell whether it may show the sign-in screen before the backend's code is there.

import type { AuthPort, Unsubscribe } from './ports';

export interface SignInHint {
  /** False when the last report said signed out, or when nothing was ever reported here. */
  signedIn(): boolean;
  /** Keeps the hint up to date with every report of `auth`. */
  follow(auth: AuthPort): Unsubscribe;
}

type Place = Pick<Storage, 'getItem' | 'setItem'>;

const KEY = 'laquirva.signedIn';

export function storedSignInHint(place: Place): SignInHint {
  return {
    signedIn: () => {
      try {
        return place.getItem(KEY) === '1';
      } catch {
        return true; // unreadable: start as if signed in, which is never wrong, only slower
      }
    },
    follow: (auth) =>
      auth.onAuthStateChanged((user) => {
        try {
          place.setItem(KEY, user ? '1' : '0');
        } catch {
          // full or refused: the next start may then take the slower road
        }
      }),
  };
}

/** The page's hint for a backend of `kind`; null outside a browser or where storage is refused. */
export function pageSignInHint(kind: 'firebase' | 'local'): SignInHint | null {
  try {
    if (typeof window === 'undefined') return null;
    const place = kind === 'local' ? window.sessionStorage : window.localStorage;
    return place ? storedSignInHint(place) : null;
  } catch {
    return null;
  }
}
