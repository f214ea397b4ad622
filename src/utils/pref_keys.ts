/** The kinds of value the preferences hold, and the type each is read as. */
export interface PrefKindValues {
  text: string;
  whole: number;
  truth: boolean;
}

export type PrefKind = keyof PrefKindValues;

interface PrefKeyEntry {
  readonly kind: PrefKind;
  /** Kept in the platform's secure store rather than the plain preferences. */
  readonly secure?: true;
  /** The helper whose `clean()` removes the key when the user signs out or the login page opens. */
  readonly clean?: 'token' | 'user';
}

/**
 * Every key the app stores, with its kind. The order is the order each `clean()` removes its
 * keys in.
 */
export const PREF_KEYS = {
  /** The account's user id as the sign-in answer gives it; not the identity's "userId". */
  user_id: { kind: 'text', clean: 'token' },
  /** The server's sign-in session id, sent with captcha, password and verification-code requests. */
  session: { kind: 'text', secure: true, clean: 'token' },
  token: { kind: 'text', secure: true, clean: 'token' },
  refresh_token: { kind: 'text', secure: true, clean: 'token' },
  /** Milliseconds since the epoch when the access token expires. */
  expired_time: { kind: 'whole', clean: 'token' },
  userId: { kind: 'text', clean: 'user' },
  userName: { kind: 'text', clean: 'user' },
  userAvatar: { kind: 'text', clean: 'user' },
  /** "" for a personal identity, as are "companyId" and "staffId". */
  company: { kind: 'text', clean: 'user' },
  companyId: { kind: 'text', clean: 'user' },
  staffId: { kind: 'text', clean: 'user' },
  /** 1 personal, 2 member of a company; absent while no identity is chosen. */
  identityType: { kind: 'whole', clean: 'user' },
  identityId: { kind: 'whole', clean: 'user' },
  device_id: { kind: 'text' },
  /** Absent is read as true: the welcome and privacy-consent sheet was not accepted yet. */
  first_launch: { kind: 'truth' },
  last_check_time: { kind: 'whole' },
  last_check_version: { kind: 'text' },
  /** JSON text of the last chosen meeting-room node; "" after a reset. */
  local_user_meeting_room: { kind: 'text' },
  local_company_id_key: { kind: 'text' },
} as const satisfies Record<string, PrefKeyEntry>;

export type PrefName = keyof typeof PREF_KEYS;

export type PrefKindOf<N extends PrefName> = (typeof PREF_KEYS)[N]['kind'];

/** The type a key's value is read and written as. */
export type PrefValue<N extends PrefName> = PrefKindValues[PrefKindOf<N>];

const entries: Readonly<Record<string, PrefKeyEntry>> = PREF_KEYS;

/** Whether a key belongs in the secure store; a key the table does not know is plain. */
export function isSecurePref(key: string): boolean {
  return Object.hasOwn(entries, key) && entries[key].secure === true;
}

/** The keys one helper's `clean()` removes, in order. */
export function prefsCleanedBy(owner: 'token' | 'user'): string[] {
  return Object.keys(entries).filter((key) => entries[key].clean === owner);
}
