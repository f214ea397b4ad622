import type { KeyValueBackend } from '../platform/key_value_backend';
import { preferencesBackend } from '../platform/preferences_backend';
import { secureBackend } from '../platform/secure_backend';
import { errorText } from './error_text';
import { Log } from './log';
import { isSecurePref } from './pref_keys';
import { registerTestReset } from '../global/test_reset';

type Stored = string | number | boolean;

/**
 * A value as the stores hold it; each keeps its kind on disk: "s:" text, "i:" whole number,
 * "b:" truth value. Tests that seed the stores write through it as well.
 */
export function encodeStored(value: Stored): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value ? 1 : 0}`;
  return `i:${value}`;
}

function decode(raw: string): Stored {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 'i:' && /^-?\d+$/.test(body)) return Number(body);
  if (tag === 'b:' && (body === '0' || body === '1')) return body === '1';
  if (tag === 's:') return body;
  return raw;
}

function kindName(value: Stored): string {
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return 'int';
}

/**
 * The opened preferences store. Reads come from the in-memory copy loaded at open, so they are
 * synchronous and see every write at once; writes persist in the background and hand back
 * their completion for the few callers that want it.
 */
export class SharedPreferences {
  private static opening: Promise<SharedPreferences> | undefined;

  private constructor(
    private readonly values: Map<string, Stored>,
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend,
  ) {}

  /** Opens the store once per run; every caller gets the same instance. */
  static getInstance(): Promise<SharedPreferences> {
    SharedPreferences.opening ??= SharedPreferences.open().catch((error: unknown) => {
      SharedPreferences.opening = undefined;
      throw error;
    });
    return SharedPreferences.opening;
  }

  private static async open(): Promise<SharedPreferences> {
    const [plain, secure] = await Promise.all([preferencesBackend(), secureBackend()]);
    const [plainValues, secureValues] = await Promise.all([plain.load(), secure.load()]);
    const values = new Map<string, Stored>();
    for (const [key, raw] of Object.entries(plainValues)) if (!isSecurePref(key)) values.set(key, decode(raw));
    for (const [key, raw] of Object.entries(secureValues)) if (isSecurePref(key)) values.set(key, decode(raw));
    return new SharedPreferences(values, plain, secure);
  }

  /** Test builds only. */
  declare static resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.resetForTesting = () => {
        SharedPreferences.opening = undefined;
      };
    }
  }

  private backendFor(key: string): KeyValueBackend {
    // The session's secrets never go to the plain preferences.
    return isSecurePref(key) ? this.secure : this.plain;
  }

  private read<T extends Stored>(key: string, kind: 'string' | 'number' | 'boolean'): T | null {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key)!;
    if (typeof value !== kind) {
      throw new TypeError(`type '${kindName(value)}' is not a subtype of type '${kind === 'string' ? 'String' : kind === 'number' ? 'int' : 'bool'}?' (key "${key}")`);
    }
    return value as T;
  }

  getString(key: string): string | null {
    return this.read<string>(key, 'string');
  }

  getInt(key: string): number | null {
    return this.read<number>(key, 'number');
  }

  getBool(key: string): boolean | null {
    return this.read<boolean>(key, 'boolean');
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get keys(): string[] {
    return [...this.values.keys()];
  }

  private write(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    return this.persisted(this.backendFor(key).set(key, encodeStored(value)), key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`not a whole number: ${value}`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persisted(this.backendFor(key).remove(key), key);
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.persisted(Promise.all([this.plain.clear(), this.secure.clear()]), '*');
  }

  /** Nobody waits for a write, so a failure to persist is logged here and reported as false. */
  private persisted(write: Promise<unknown>, key: string): Promise<boolean> {
    return write.then(
      () => true,
      (error: unknown) => {
        Log.w(`preferences: could not persist "${key}": ${errorText(error)}`);
        return false;
      },
    );
  }
}

if (__TEST_CONTROL__) registerTestReset('SharedPreferences', () => SharedPreferences.resetForTesting());
