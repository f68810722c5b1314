// The player's key-value storage: the web view's local storage, shared with the shell, or
// 30-day cookies where there is none.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const THIRTY_DAYS = 30 * 24 * 60 * 60 * 1000;
const ONE_DAY = 24 * 60 * 60 * 1000;

/**
 * Cookie-backed storage. Keys and values are percent-encoded, so that a value holding ";" or "="
 * reads back whole; the shell never reads these cookies.
 */
export function cookieStorage(doc: Document = document): KeyValueStorage {
  const write = (key: string, value: string, expires: number) => {
    doc.cookie = `${encodeURIComponent(key)}=${encodeURIComponent(value)}; expires=${new Date(expires).toUTCString()}; path=/`;
  };
  return {
    getItem(key) {
      const prefix = `${encodeURIComponent(key)}=`;
      for (const part of doc.cookie.split(';')) {
        const cookie = part.replace(/^\s+/, '');
        if (cookie.startsWith(prefix)) {
          try {
            return decodeURIComponent(cookie.slice(prefix.length));
          } catch {
            return cookie.slice(prefix.length);
          }
        }
      }
      return null;
    },
    setItem(key, value) {
      write(key, String(value), Date.now() + THIRTY_DAYS);
    },
    removeItem(key) {
      write(key, '', Date.now() - ONE_DAY);
    },
  };
}

/** The web view's local storage, or null where it is missing or refused (sandboxed frames throw). */
function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null;
  } catch {
    return null;
  }
}

export const MyLocalStorage: KeyValueStorage = localStorageOrNull() ?? cookieStorage();
