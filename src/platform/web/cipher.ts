import type { CipherPort, FormerCipherPort } from '../types';
import { createAesGcmCipher } from '../aes-gcm';

// The key is created non-extractable and kept in IndexedDB: scripts can use it, nobody can read it out.
const DB = 'tarvi-keys';
const STORE = 'keys';
const KEY_ID = 'at-rest-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** What the database keeps under the key's id (a CryptoKey once one was made). */
function storedKey(db: IDBDatabase): Promise<unknown> {
  return request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
}

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await storedKey(db);
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): when two starts race, the first key stays and the second start re-reads it.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const winner = await storedKey(db);
      if (winner instanceof CryptoKey) return winner;
      throw new Error('the at-rest key could not be stored');
    }
  } finally {
    db.close();
  }
}

export function createIndexedDbCipher(): CipherPort {
  let key: Promise<CryptoKey> | undefined;
  return createAesGcmCipher(() => (key ??= loadOrCreateKey()));
}

/** The key made before, if any, without making one: a database that does not exist yet is not created. */
async function loadExistingKey(): Promise<CryptoKey> {
  const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.transaction?.abort();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => (req.error?.name === 'AbortError' ? resolve(undefined) : reject(req.error));
  });
  if (!db) throw new Error('no key of the web view is kept on this device');
  try {
    const found = db.objectStoreNames.contains(STORE) ? await storedKey(db) : undefined;
    if (found instanceof CryptoKey) return found;
    throw new Error('no key of the web view is kept on this device');
  } finally {
    db.close();
  }
}

/** The web view's key once another key store seals: it opens older values and is deleted when none is left. */
export function createFormerIndexedDbCipher(): FormerCipherPort {
  let key: Promise<CryptoKey> | undefined;
  return {
    ...createAesGcmCipher(() => (key ??= loadExistingKey())),
    async retire() {
      key = undefined;
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase(DB);
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
        // Another page holding it open delays the deletion; it completes when that page lets go.
        req.onblocked = () => resolve();
      });
    },
  };
}
