import { log } from '../lib/log';
import { warnProgressNotKept } from '../lib/storageWarning';

/** The persistent side of the store: AsyncStorage on devices, a Map in tests. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keeps nothing: the values live in the store's memory only. */
const memoryOnly: KeyValueStorage = {
  getAllKeys: async () => [],
  multiGet: async () => [],
  setItem: async () => undefined,
  removeItem: async () => undefined,
};

export type PreferenceValue = boolean | number | string | readonly string[];

/** What a preference of each declared type reads as. */
export interface PreferenceTypes {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: string[];
}

export type PreferenceType = keyof PreferenceTypes;

/** What a preference of each declared type accepts. */
type PreferenceInputs = Omit<PreferenceTypes, 'stringList'> & { stringList: readonly string[] };

/** One preference the app keeps: its key, its type, and what it reads as when missing. */
export interface Preference<K extends PreferenceType = PreferenceType> {
  readonly key: string;
  readonly type: K;
  /** Absent where a missing value means something of its own (nothing installed yet). */
  readonly default?: PreferenceInputs[K];
}

export type PreferenceWithDefault<K extends PreferenceType = PreferenceType> = Preference<K> & {
  readonly default: PreferenceInputs[K];
};

const isStringList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((item) => typeof item === 'string');

/**
 * Key–value preferences, read once into memory so every read is synchronous.
 * Writes change memory at once and persist in the background; the returned promise
 * settles when the value is on disk, for callers that want to wait.
 * A stored value of the wrong type reads as absent instead of throwing mid-render.
 */
export class PreferenceStore {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, unknown>,
  ) {}

  /**
   * Reads every stored preference. Storage that cannot even be read (a browser blocking site
   * data refuses to hand it out) leaves the app running on preferences in memory, and says so.
   */
  static async load(storage: KeyValueStorage): Promise<PreferenceStore> {
    let pairs: readonly (readonly [string, string | null])[];
    try {
      const keys = await storage.getAllKeys();
      pairs = keys.length ? await storage.multiGet(keys) : [];
    } catch (e) {
      log(`偏好設定無法讀取: ${String(e)}`);
      warnProgressNotKept(String(e));
      return new PreferenceStore(memoryOnly, new Map());
    }
    const values = new Map<string, unknown>();
    for (const [key, text] of pairs) {
      if (text == null) continue;
      try {
        values.set(key, JSON.parse(text));
      } catch {
        log(`偏好設定無法讀取: ${key}`);
      }
    }
    return new PreferenceStore(storage, values);
  }

  /** The stored value, or undefined when it is missing or of another type. */
  read<K extends PreferenceType>(preference: Preference<K>): PreferenceTypes[K] | undefined {
    return readers[preference.type](this, preference.key);
  }

  /** The stored value, or the preference's default when it is missing or of another type. */
  get<K extends PreferenceType>(preference: PreferenceWithDefault<K>): PreferenceTypes[K] {
    const value = this.read(preference);
    if (value !== undefined) return value;
    const fallback = preference.default;
    // Callers may change the list they get; the default stays as declared.
    return (Array.isArray(fallback) ? [...fallback] : fallback) as PreferenceTypes[K];
  }

  set<K extends PreferenceType>(
    preference: Preference<K>,
    value: PreferenceInputs[K],
  ): Promise<void> {
    return writers[preference.type](this, preference.key, value);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | undefined {
    return this.readAs(key, (v): v is boolean => typeof v === 'boolean', 'bool');
  }

  getInt(key: string): number | undefined {
    return this.readAs(key, (v): v is number => Number.isInteger(v), 'int');
  }

  getDouble(key: string): number | undefined {
    return this.readAs(
      key,
      (v): v is number => typeof v === 'number' && Number.isFinite(v),
      'double',
    );
  }

  getString(key: string): string | undefined {
    return this.readAs(key, (v): v is string => typeof v === 'string', 'string');
  }

  /** A list with a few elements of another type keeps its texts: one bad element spoils one. */
  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    if (Array.isArray(value) && !isStringList(value)) {
      log(`偏好設定型別不符: ${key} 有非文字項目，已略過`);
      return value.filter((item): item is string => typeof item === 'string');
    }
    const list = this.readAs(key, isStringList, 'string list');
    return list ? [...list] : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.writeValue(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.writeValue(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.writeValue(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.writeValue(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.writeValue(key, [...value]);
  }

  remove(keyOrPreference: string | Preference): Promise<void> {
    const key = typeof keyOrPreference === 'string' ? keyOrPreference : keyOrPreference.key;
    this.values.delete(key);
    return this.persist(key, () => this.storage.removeItem(key));
  }

  private readAs<T>(key: string, isType: (v: unknown) => v is T, typeName: string): T | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (isType(value)) return value;
    log(`偏好設定型別不符: ${key} 應為 ${typeName}`);
    return undefined;
  }

  private writeValue(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.persist(key, () => this.storage.setItem(key, text));
  }

  private persist(key: string, action: () => Promise<void>): Promise<void> {
    const done = action();
    // Nobody may be waiting: report a failed write instead of leaving an unhandled rejection.
    done.catch((e: unknown) => {
      log(`偏好設定寫入失敗: ${key} ${String(e)}`);
      // The value stays in memory for this session; the user hears once that it will not last.
      warnProgressNotKept(String(e));
    });
    return done;
  }
}

// The typed access goes through the same getters and setters, so a value of another type reads
// as absent with the same log line, and a list keeps its texts.
const readers: {
  [K in PreferenceType]: (store: PreferenceStore, key: string) => PreferenceTypes[K] | undefined;
} = {
  bool: (store, key) => store.getBool(key),
  int: (store, key) => store.getInt(key),
  double: (store, key) => store.getDouble(key),
  string: (store, key) => store.getString(key),
  stringList: (store, key) => store.getStringList(key),
};

const writers: {
  [K in PreferenceType]: (
    store: PreferenceStore,
    key: string,
    value: PreferenceInputs[K],
  ) => Promise<void>;
} = {
  bool: (store, key, value) => store.setBool(key, value),
  int: (store, key, value) => store.setInt(key, value),
  double: (store, key, value) => store.setDouble(key, value),
  string: (store, key, value) => store.setString(key, value),
  stringList: (store, key, value) => store.setStringList(key, value),
};
