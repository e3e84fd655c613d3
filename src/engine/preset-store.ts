// Where the reference engine keeps the presets it is asked to save. The app itself keeps none.
// A store hands back what it holds as it is: the engine checks every record before using it, so a
// damaged one is refused on load and can still be deleted.

/** A preset as the engine keeps it: seven gains in dB and seven Q factors, lowest band first. */
export interface StoredPreset {
  gains: number[];
  qFactors: number[];
}

/** The engine's preset storage. Names are looked up as they are, never through a prototype. */
export interface PresetStore {
  /** The record kept under `name`, unchecked; undefined when there is none. */
  get(name: string): Promise<unknown>;
  /** Whether a record is kept under `name`, without reading it. */
  has(name: string): Promise<boolean>;
  put(name: string, preset: StoredPreset): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

/** Presets for this page's life only (tests, and hosts without IndexedDB). */
export function memoryPresetStore(): PresetStore {
  const presets = new Map<string, StoredPreset>();
  return {
    get: (name) => Promise.resolve(presets.get(name)),
    has: (name) => Promise.resolve(presets.has(name)),
    put: (name, preset) => {
      presets.set(name, { gains: [...preset.gains], qFactors: [...preset.qFactors] });
      return Promise.resolve();
    },
    delete: (name) => {
      presets.delete(name);
      return Promise.resolve();
    },
    names: () => Promise.resolve([...presets.keys()].sort()),
  };
}

/** The database the lab's engine keeps its presets in, and its one object store. */
export const PRESET_DATABASE = 'tessarune-engine';
export const PRESET_STORE = 'presets';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** A store the engine can use as it is: out-of-line keys (the preset's name), none generated. */
function isSound(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(PRESET_STORE)) return false;
  const store = db.transaction(PRESET_STORE, 'readonly').objectStore(PRESET_STORE);
  return store.keyPath === null && !store.autoIncrement;
}

/**
 * Within an upgrade: creates the presets store, or rebuilds one with unexpected settings, keeping
 * its records under their keys.
 */
function repairStore(db: IDBDatabase, upgrade: IDBTransaction): void {
  if (!db.objectStoreNames.contains(PRESET_STORE)) {
    db.createObjectStore(PRESET_STORE);
    return;
  }
  const old = upgrade.objectStore(PRESET_STORE);
  if (old.keyPath === null && !old.autoIncrement) return;
  const kept: [IDBValidKey, unknown][] = [];
  const cursor = old.openCursor();
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at) {
      kept.push([at.primaryKey, at.value]);
      at.continue();
      return;
    }
    db.deleteObjectStore(PRESET_STORE);
    const fresh = db.createObjectStore(PRESET_STORE);
    for (const [key, value] of kept) fresh.put(value, key);
  };
}

function openAt(
  factory: IDBFactory,
  version: number | undefined,
  onUpgrade: (db: IDBDatabase, upgrade: IDBTransaction) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req =
      version === undefined
        ? factory.open(PRESET_DATABASE)
        : factory.open(PRESET_DATABASE, version);
    // A page that is closing may hold the database for a moment; one that stays open is told to
    // let go (versionchange). The wait is bounded, since the engine answers one call at a time.
    let blocked: ReturnType<typeof setTimeout> | undefined;
    let givenUp = false;
    req.onupgradeneeded = () => {
      if (req.transaction) onUpgrade(req.result, req.transaction);
    };
    req.onsuccess = () => {
      clearTimeout(blocked);
      if (givenUp) req.result.close();
      else resolve(req.result);
    };
    req.onerror = () => {
      clearTimeout(blocked);
      reject(req.error ?? new Error('IndexedDB could not be opened'));
    };
    req.onblocked = () => {
      blocked ??= setTimeout(() => {
        givenUp = true;
        reject(new Error('IndexedDB is held open by another page'));
      }, BLOCKED_WAIT_MS);
    };
  });
}

/** How long an upgrade waits for other pages to close the database before it fails. */
const BLOCKED_WAIT_MS = 2000;

/**
 * Opens the presets database at whatever version it has, and where its presets store is missing
 * or not as this engine makes it, upgrades it one version and repairs the store.
 */
export async function openPresetDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const db = await openAt(factory, undefined, repairStore);
  if (isSound(db)) return db;
  const version = db.version + 1;
  db.close();
  const repaired = await openAt(factory, version, repairStore);
  if (!isSound(repaired)) {
    repaired.close();
    throw new Error(`the "${PRESET_STORE}" store could not be repaired`);
  }
  return repaired;
}

/** Presets kept in the browser's IndexedDB, database "tessarune-engine", store "presets". */
export function indexedDbPresetStore(factory: IDBFactory = indexedDB): PresetStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= openPresetDatabase(factory).then(
      (db) => {
        // Another page upgrading the database: let it, and open afresh on the next call.
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        db.onclose = () => {
          opened = null;
        };
        return db;
      },
      (error: unknown) => {
        opened = null;
        throw error;
      },
    );
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(PRESET_STORE, mode).objectStore(PRESET_STORE);

  return {
    async get(name) {
      return request((await store('readonly')).get(name));
    },
    async has(name) {
      return (await request((await store('readonly')).count(name))) > 0;
    },
    async put(name, preset) {
      await request((await store('readwrite')).put(preset, name));
    },
    async delete(name) {
      await request((await store('readwrite')).delete(name));
    },
    async names() {
      const keys = await request((await store('readonly')).getAllKeys());
      return keys.map(String).sort();
    },
  };
}
