// Where the reference engine keeps the presets it is asked to save. The app itself keeps none.

export interface StoredPreset {
  gains: number[];
  qFactors: number[];
}

export interface PresetStore {
  get(name: string): Promise<StoredPreset | undefined>;
  put(name: string, preset: StoredPreset): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

/** Presets for this page's life only (tests, and hosts without IndexedDB). */
export function memoryPresetStore(): PresetStore {
  const presets = new Map<string, StoredPreset>();
  return {
    get: (name) => Promise.resolve(presets.get(name)),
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

const DATABASE = 'tessarune-engine';
const STORE = 'presets';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Presets kept in the browser's IndexedDB, database "tessarune-engine", store "presets". */
export function indexedDbPresetStore(factory: IDBFactory = indexedDB): PresetStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DATABASE, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        opened = null;
        reject(req.error ?? new Error('IndexedDB could not be opened'));
      };
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);

  return {
    async get(name) {
      const value: unknown = await request((await store('readonly')).get(name));
      if (value === undefined) return undefined;
      if (!isStoredPreset(value)) throw new Error(`the stored preset "${name}" is damaged`);
      return value;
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

/** What storage hands back is checked like any other input before the engine uses it. */
function isStoredPreset(value: unknown): value is StoredPreset {
  if (!value || typeof value !== 'object') return false;
  const { gains, qFactors } = value as Record<string, unknown>;
  const list = (items: unknown, min: number, max: number) =>
    Array.isArray(items) &&
    items.length === 7 &&
    items.every((item) => typeof item === 'number' && item >= min && item <= max);
  return list(gains, -12, 12) && list(qFactors, 0.1, 10);
}
