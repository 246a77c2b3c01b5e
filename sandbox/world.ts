/**
 * The sandbox's in-memory world. Everything a request can change lives here; `reset()` throws it
 * all away and seeds it again from the readable files in `sandbox/data/`.
 *
 * Seed convention: a field whose name ends in `_time` and whose value is below 1e9 in a data file
 * is taken relative to the moment of the reset (e.g. `"created_time": -3600` is an hour ago).
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { seedLedger } from './wallet';

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');

/** A generic world record (matches, orders, cards, goods, ...): an id and any fields. */
export interface Rec {
  id: number;
  [field: string]: unknown;
}

export interface User {
  id: number;
  /** The id shown to the user. */
  user_id: string;
  /** The phone number (the login name). */
  username: string;
  salt: string;
  password_hash: string;
  nickname: string;
  avatar: string;
  /** 0 unset, 1 male, 2 female. */
  sex: number;
  /** Region ids (0 unset). */
  province: number;
  city: number;
  area: number;
  is_vip: number;
  expiration_time: number;
  diamond: number;
  /** Earnings in yuan, text with two decimals. */
  money: string;
  tickets: number;
  gold: number;
  /** The user's own invitation code (others may register with it). */
  invite_code: string;
  /** Id of the user whose code this user registered with (0 none). */
  invited_by: number;
  /** 0 normal user, 1 agent. */
  identity: number;
  /** 1 until the new-user award is taken. */
  is_new: number;
  created_time: number;
  /** Agent level id (1 basic, absent as 1). */
  proxy_level?: number;
  /** Recruitment wages claimed: kind → the moment of the last claim. */
  recruit_claims?: Record<string, number>;
}

export interface Message extends Rec {
  user_id: number;
  /** 1 system, 2 match notice, 3 team message, 5 VIP service. */
  msg_type: number;
  title: string;
  content: string;
  is_read: number;
  created_time: number;
}

export interface SmsCode {
  code: string;
  sent_time: number;
  expires: number;
  wrong_tries: number;
}

export interface ForgetTicket {
  userId: number;
  expires: number;
  used: boolean;
}

export interface Upload {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
  name: string;
  time: number;
}

export interface VersionInfo {
  version: string;
  update_content: string;
  /** Address of the update package; empty text means "the sandbox's own placeholder package". */
  company_wgt: string;
  [field: string]: unknown;
}

export interface FaqEntry {
  id: number;
  type: number;
  question: string;
  answer: string;
}

export interface Agreements {
  user_detail: string;
  duty_detail: string;
  pay_detail: string;
  [field: string]: unknown;
}

export interface About {
  company_logo: string;
  company_name: string;
  [field: string]: unknown;
}

/** The generic collections, by name (the control API sets fields on their records). */
export const COLLECTIONS = [
  'games',
  'heroes',
  'banners',
  'matches',
  'registrations',
  'gameAccounts',
  'orders',
  'cards',
  'groups',
  'boxes',
  'goods',
  'addresses',
  'teams',
  'friends',
  'commissions',
  'recruits',
  'ads',
  'adNotes',
  'unlocks',
  // Wallet movements, withdrawals, bound cash accounts, the ticket store.
  'walletDetails',
  'withdrawals',
  'cashAccounts',
  'ticketStore',
] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export interface SeedUser {
  id: number;
  username: string;
  password: string;
  [field: string]: unknown;
}

function readData<T>(file: string): T {
  return JSON.parse(readFileSync(join(DATA_DIR, file), 'utf8')) as T;
}

/** Applies the relative-time convention to every `*_time` field of a seed record, recursively. */
function relTimes<T>(value: T, now: number): T {
  if (Array.isArray(value)) return value.map((v: unknown) => relTimes(v, now)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = k.endsWith('_time') && typeof v === 'number' && Math.abs(v) < 1e9 ? now + v : relTimes(v, now);
    }
    return out as T;
  }
  return value;
}

export function hashPassword(password: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex');
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export interface WorldOptions {
  /** Real time in unix seconds (tests may pass a fixed clock). */
  clock?: () => number;
}

export class World {
  private readonly realClock: () => number;
  /** Seconds added to the real clock by the control API. */
  clockOffset = 0;

  users: User[] = [];
  sessions = new Map<string, { userId: number; created: number }>();
  /** Key `${kind}:${phone}`, kind one of login, register, forget. */
  smsCodes = new Map<string, SmsCode>();
  forgetTickets = new Map<string, ForgetTicket>();
  /** Operator invitation codes that registration accepts besides every user's own code. */
  inviteCodes: string[] = [];
  uploads = new Map<string, Upload>();
  version: VersionInfo = { version: '1.3.3', update_content: '', company_wgt: '' };
  matchTypes: { id: number; name: string }[] = [];
  messages: Message[] = [];
  faq: FaqEntry[] = [];
  agreements: Agreements = { user_detail: '', duty_detail: '', pay_detail: '' };
  about: About = { company_logo: '', company_name: '' };
  collections: Record<CollectionName, Rec[]> = emptyCollections();

  constructor(opts: WorldOptions = {}) {
    this.realClock = opts.clock ?? (() => Math.floor(Date.now() / 1000));
    this.reset();
  }

  /** The world's time in unix seconds: real time plus the control API's offset. */
  now(): number {
    return Math.floor(this.realClock()) + this.clockOffset;
  }

  /** Throws everything away and seeds the world again from `sandbox/data/`. */
  reset(): void {
    this.clockOffset = 0;
    const now = this.now();
    this.sessions.clear();
    this.smsCodes.clear();
    this.forgetTickets.clear();
    this.uploads.clear();
    this.users = relTimes(readData<SeedUser[]>('users.json'), now).map((u) => this.userFromSeed(u, now));
    const settings = readData<{ inviteCodes: string[]; version: VersionInfo; about: About }>('settings.json');
    this.inviteCodes = settings.inviteCodes.map((s) => s.toUpperCase());
    this.version = { ...settings.version };
    this.about = { ...settings.about };
    this.matchTypes = readData<{ id: number; name: string }[]>('match-types.json');
    this.messages = relTimes(readData<Message[]>('messages.json'), now);
    this.faq = readData<FaqEntry[]>('faq.json');
    this.agreements = readData<Agreements>('agreements.json');
    this.collections = emptyCollections();
    for (const name of COLLECTIONS) {
      this.collections[name] = relTimes(readDataIfAny<Rec[]>(`${name}.json`, []), now);
    }
    seedLedger(this);
  }

  private userFromSeed(seed: SeedUser, now: number): User {
    const salt = randomToken(8);
    const { password, ...rest } = seed;
    const base: User = {
      id: seed.id,
      user_id: String(100000 + seed.id),
      username: seed.username,
      salt,
      password_hash: hashPassword(password, salt),
      nickname: `玩家${String(seed.username).slice(-4)}`,
      avatar: '',
      sex: 0,
      province: 0,
      city: 0,
      area: 0,
      is_vip: 0,
      expiration_time: 0,
      diamond: 0,
      money: '0.00',
      tickets: 0,
      gold: 0,
      invite_code: `U${seed.id}`,
      invited_by: 0,
      identity: 0,
      is_new: 0,
      created_time: now,
    };
    return { ...base, ...(rest as Partial<User>), salt, password_hash: base.password_hash };
  }

  // --- users and sessions -----------------------------------------------------------------

  userById(id: number | string): User | undefined {
    return this.users.find((u) => String(u.id) === String(id));
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.username === phone);
  }

  userByToken(token: string): User | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    return s ? this.userById(s.userId) : undefined;
  }

  /** Opens a session and returns its token (unguessable). */
  login(user: User): string {
    const token = randomToken(24);
    this.sessions.set(token, { userId: user.id, created: this.now() });
    return token;
  }

  logout(token: string): void {
    this.sessions.delete(token);
  }

  /** Ends every session of a user (after a password change). */
  logoutEverywhere(userId: number): void {
    for (const [t, s] of this.sessions) if (s.userId === userId) this.sessions.delete(t);
  }

  checkPassword(user: User, password: string): boolean {
    return hashPassword(password, user.salt) === user.password_hash;
  }

  setPassword(user: User, password: string): void {
    user.salt = randomToken(8);
    user.password_hash = hashPassword(password, user.salt);
  }

  addUser(fields: { username: string; password: string; invited_by: number }): User {
    const id = Math.max(0, ...this.users.map((u) => u.id)) + 1;
    const user = this.userFromSeed({ id, username: fields.username, password: fields.password }, this.now());
    user.invited_by = fields.invited_by;
    user.is_new = 1;
    user.invite_code = this.freshInviteCode();
    this.users.push(user);
    return user;
  }

  private freshInviteCode(): string {
    for (;;) {
      const code = randomBytes(4).toString('hex').slice(0, 6).toUpperCase();
      if (!this.inviteCodes.includes(code) && !this.users.some((u) => u.invite_code === code)) return code;
    }
  }

  /** The user-facing record (no password material). */
  publicUser(u: User, regionName: (id: number) => string): Record<string, unknown> {
    const { salt: _salt, password_hash: _hash, ...rest } = u;
    void _salt;
    void _hash;
    return {
      ...rest,
      sex: u.sex === 1 || u.sex === 2 ? u.sex : '',
      province_name: u.province ? regionName(u.province) : '',
      city_name: u.city ? regionName(u.city) : '',
      area_name: u.area ? regionName(u.area) : '',
    };
  }

  // --- generic records ---------------------------------------------------------------------

  collection(name: CollectionName): Rec[] {
    return this.collections[name];
  }

  nextId(list: readonly { id: number }[]): number {
    return Math.max(0, ...list.map((r) => r.id)) + 1;
  }

  /** A snapshot for `/__sandbox/state` (no password material, no upload bytes). */
  dump(): Record<string, unknown> {
    return {
      now: this.now(),
      clockOffset: this.clockOffset,
      users: this.users.map(({ salt: _s, password_hash: _h, ...u }) => u),
      sessions: [...this.sessions.values()],
      inviteCodes: this.inviteCodes,
      version: this.version,
      matchTypes: this.matchTypes,
      messages: this.messages,
      uploads: [...this.uploads.entries()].map(([path, u]) => ({ path, type: u.type, size: u.bytes.length })),
      ...this.collections,
    };
  }
}

function emptyCollections(): Record<CollectionName, Rec[]> {
  const out = {} as Record<CollectionName, Rec[]>;
  for (const name of COLLECTIONS) out[name] = [];
  return out;
}

function readDataIfAny<T>(file: string, def: T): T {
  try {
    return readData<T>(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return def;
    throw e;
  }
}
