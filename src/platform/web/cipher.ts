import type { CipherPort } from '../types';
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

async function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): when two starts race, the first key stays and the second start re-reads it.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const winner = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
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
