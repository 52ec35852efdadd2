import type { SecureStoreService } from './types';

export type { SecureStoreService } from './types';

// Values are sealed with AES-GCM under one key that the page can use but never read out:
// it is made non-extractable and kept as a CryptoKey object in IndexedDB, beside the sealed values.
const DATABASE_NAME = 'secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  const candidate = value as Partial<SealedValue> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    candidate.iv instanceof Uint8Array &&
    candidate.data instanceof ArrayBuffer
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

let database: Promise<IDBDatabase> | null = null;
let masterKey: Promise<CryptoKey> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database needs this one closed.
      db.onversionchange = () => {
        db.close();
        database = null;
        masterKey = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('Secure store is blocked by another tab'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

async function loadMasterKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  const stored = await requestResult(
    db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY),
  );
  if (stored instanceof CryptoKey) return stored;

  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Check again inside the write: another tab may have stored its key since the read above,
  // and replacing it would leave the values sealed with it unreadable.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen = fresh;
  const existing = keys.get(MASTER_KEY);
  existing.onsuccess = () => {
    if (existing.result instanceof CryptoKey) chosen = existing.result;
    else keys.put(fresh, MASTER_KEY);
  };
  await transactionDone(transaction);
  return chosen;
}

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= loadMasterKey().catch((error: unknown) => {
    masterKey = null;
    throw error;
  });
  return masterKey;
}

// The key name is bound into each seal, so a value moved to another key does not open there.
function sealParams(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) };
}

async function readValue(key: string): Promise<string | null> {
  const db = await openDatabase();
  const sealed: unknown = await requestResult(
    db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key),
  );
  if (sealed === undefined) return null;
  if (!isSealedValue(sealed)) throw new Error('Malformed sealed value');
  const plain = await crypto.subtle.decrypt(
    sealParams(key, sealed.iv),
    await getMasterKey(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

async function writeValue(key: string, value: string): Promise<void> {
  const cryptoKey = await getMasterKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    sealParams(key, iv),
    cryptoKey,
    new TextEncoder().encode(value),
  );
  const sealed: SealedValue = { iv, data };
  const db = await openDatabase();
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).put(sealed, key);
  await transactionDone(transaction);
}

async function removeValue(key: string): Promise<void> {
  const db = await openDatabase();
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).delete(key);
  await transactionDone(transaction);
}

function report(operation: string, error: unknown): void {
  // The key and value are never logged: the key can name the user, the value is the secret.
  const reason = error instanceof Error ? error.name : typeof error;
  console.warn(`Secure store ${operation} failed (${reason})`);
}

export const SecureStore: SecureStoreService = {
  async getItem(key) {
    try {
      return await readValue(key);
    } catch (error) {
      report('read', error);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      await writeValue(key, value);
      return true;
    } catch (error) {
      report('write', error);
      return false;
    }
  },
  async deleteItem(key) {
    try {
      await removeValue(key);
      return true;
    } catch (error) {
      report('delete', error);
      return false;
    }
  },
};
