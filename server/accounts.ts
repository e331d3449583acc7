import { createHash } from 'node:crypto';

import { isLongEnough } from '../src/utiles/passwordRule';
import { accountText, userNameKey } from './accountText';
import type { Clock } from './clock';
import type { Db } from './db';
import type { WorkGate } from './workGate';
import { hashPassword, verifyPassword } from './passwords';
import { phoneKey } from './phones';
import type { PushRelay } from './pushRelay';
import type { Session, Sessions } from './sessions';
import type { SmsCodes } from './smsCodes';

/** Customer accounts: registration, sign-in, the profile, password change and reset. */

export interface Registration {
  fullName: string;
  userName: string;
  password: string;
  phone: string;
  address: string;
  email: string;
  houseNumber: string;
}

export interface Profile {
  id: number;
  fullName: string;
  userName: string;
  phone: string;
  active: boolean;
  email: string;
  houseNumber: string;
  createdAt: number;
  address: string;
}

export interface Customer {
  id: number;
  userName: string;
  fullName: string;
  phone: string;
  address: string;
  houseNumber: string;
}

/** The push tokens that mean "this device has none". */
const NO_PUSH_TOKEN = new Set(['', 'n']);

/** How long a device that signed in stays known to its account without signing in again. */
const DEVICE_KNOWN_MS = 180 * 24 * 60 * 60 * 1000;

/** What a sign-in names: the account's key for the limits, and the account when there is one. */
export interface SignInSubject {
  key: string;
  accountId: number | null;
}

interface Credentials {
  id: number;
  passwordHash: string;
}

/**
 * Phones are given as the customer wrote them and looked up by their E.164 key, so that one
 * handset is one account however it is written; the account shows the phone as registered.
 * Every password hash goes through the gate, and what can be answered without one is.
 */
export class Accounts {
  private readonly byUserName;
  private readonly byPhone;
  private readonly passwordHashQuery;
  private readonly credentials;
  private readonly credentialsByPhone;
  private readonly insert;
  private readonly profileQuery;
  private readonly customerQuery;
  private readonly setPassword;
  private readonly rememberDevice;
  private readonly deviceSeen;

  constructor(
    private readonly db: Db,
    private readonly sessions: Sessions,
    private readonly codes: SmsCodes,
    private readonly relay: PushRelay,
    private readonly gate: WorkGate,
    private readonly clock: Clock,
  ) {
    this.byUserName = db.prepare<[string], number>('SELECT id FROM accounts WHERE user_name_key = ?').pluck();
    this.byPhone = db.prepare<[string], { id: number; userName: string }>(
      'SELECT id, user_name AS userName FROM accounts WHERE phone_key = ?',
    );
    this.passwordHashQuery = db
      .prepare<[number], string>('SELECT password_hash FROM accounts WHERE id = ?')
      .pluck();
    this.credentials = db.prepare<[string], Credentials>(
      'SELECT id, password_hash AS passwordHash FROM accounts WHERE user_name_key = ? AND active = 1',
    );
    this.credentialsByPhone = db.prepare<[string], Credentials>(
      'SELECT id, password_hash AS passwordHash FROM accounts WHERE phone_key = ? AND active = 1',
    );
    this.insert = db.prepare(
      `INSERT INTO accounts (user_name, user_name_key, full_name, phone, phone_key, email, house_number, address, password_hash, created_at)
       VALUES (@userName, @userNameKey, @fullName, @phone, @phoneKey, @email, @houseNumber, @address, @passwordHash, @createdAt)`,
    );
    this.profileQuery = db.prepare<[number], Omit<Profile, 'active'> & { active: number }>(
      `SELECT id, full_name AS fullName, user_name AS userName, phone, active, email, house_number AS houseNumber,
              created_at AS createdAt, address FROM accounts WHERE id = ?`,
    );
    this.customerQuery = db.prepare<[number], Customer>(
      `SELECT id, user_name AS userName, full_name AS fullName, phone, address, house_number AS houseNumber
       FROM accounts WHERE id = ?`,
    );
    this.setPassword = db.prepare<[string, number]>('UPDATE accounts SET password_hash = ? WHERE id = ?');
    this.rememberDevice = db.prepare<[{ account: number; mark: Buffer; now: number }]>(
      `INSERT INTO known_devices (account_id, device_hash, last_seen_at) VALUES (@account, @mark, @now)
       ON CONFLICT (account_id, device_hash) DO UPDATE SET last_seen_at = @now`,
    );
    this.deviceSeen = db
      .prepare<[number, Buffer], number>(
        'SELECT last_seen_at FROM known_devices WHERE account_id = ? AND device_hash = ?',
      )
      .pluck();
  }

  /** Whether a user name is taken, by this or by a name that looks the same (NFKC). */
  isUserNameTaken(userName: string): boolean {
    return this.byUserName.get(userNameKey(userName)) !== undefined;
  }

  /** Whether the phone with this E.164 key has an account. */
  isPhoneRegistered(key: string): boolean {
    return this.byPhone.get(key) !== undefined;
  }

  /** The user name of the account whose phone has this E.164 key. */
  userNameOfPhone(key: string): string | undefined {
    return this.byPhone.get(key)?.userName;
  }

  /**
   * Creates the account when its phone was verified by SMS from `address`, its password is long
   * enough and neither its user name nor its phone is taken; gives the new account's session
   * token, or null when refused. A refusal costs no hash.
   */
  async register(registration: Registration, address: string): Promise<string | null> {
    const { userName, phone, password } = registration;
    const key = phoneKey(phone);
    if (userName === '' || !isLongEnough(password) || key === null) return null;
    const free = () => !this.isUserNameTaken(userName) && !this.isPhoneRegistered(key);
    if (!free() || !this.codes.hasVerifiedRegistration(key, address)) return null;
    const passwordHash = await this.gate.run(() => hashPassword(password));
    return this.db.transaction(() => {
      if (!free() || !this.codes.takeVerifiedRegistration(key, address)) return null;
      const id = Number(
        this.insert.run({
          ...registration,
          userNameKey: userNameKey(userName),
          phoneKey: key,
          passwordHash,
          createdAt: this.clock(),
        }).lastInsertRowid,
      );
      return this.sessions.issue(id);
    })();
  }

  /** The account a sign-in names: by its user name, or else by its phone written any way. */
  private signInAccount(given: string | null): Credentials | undefined {
    const userName = given === null ? null : accountText(given);
    if (userName === null) return undefined;
    const key = phoneKey(userName);
    return (
      this.credentials.get(userNameKey(userName)) ??
      (key === null ? undefined : this.credentialsByPhone.get(key))
    );
  }

  /** What a sign-in names, however it wrote the name or the phone. */
  signInSubject(userName: string | null): SignInSubject {
    const account = this.signInAccount(userName);
    if (account) return { key: `account:${account.id}`, accountId: account.id };
    return { key: `name:${userNameKey(accountText(userName ?? '') ?? '')}`, accountId: null };
  }

  /** The mark of the device a push token names, or null when the sign-in names no device. */
  deviceMark(pushToken: string | null): Buffer | null {
    if (pushToken === null || NO_PUSH_TOKEN.has(pushToken)) return null;
    return createHash('sha256').update(pushToken).digest();
  }

  /** Whether the device with this mark signed in to the account, lately enough to be known. */
  isKnownDevice(accountId: number, mark: Buffer): boolean {
    const seen = this.deviceSeen.get(accountId, mark);
    return seen !== undefined && this.clock() - seen < DEVICE_KNOWN_MS;
  }

  /**
   * A session token for the right user name and password, or null. The push token goes with the
   * new session, so that the account's messages reach this device beside its others, and marks
   * a known device of the account; a device belongs to the account that signed in on it last,
   * and the messages it still held for another account are dropped. An urgent sign-in's hash
   * goes ahead of others.
   */
  async signIn(
    userName: string | null,
    password: string | null,
    pushToken: string | null,
    urgent = false,
  ): Promise<string | null> {
    const account = this.signInAccount(userName);
    const right = await this.gate.run(
      () => verifyPassword(password ?? '', account?.passwordHash ?? null),
      urgent,
    );
    if (!account || !right || password === null) return null;
    const target = pushToken === null || NO_PUSH_TOKEN.has(pushToken) ? null : pushToken;
    const mark = this.deviceMark(pushToken);
    return this.db.transaction(() => {
      if (mark !== null) this.rememberDevice.run({ account: account.id, mark, now: this.clock() });
      if (target !== null) this.relay.keepOnlyFor(target, account.id);
      return this.sessions.issue(account.id, target);
    })();
  }

  profile(accountId: number): Profile | undefined {
    const row = this.profileQuery.get(accountId);
    return row && { ...row, active: row.active === 1 };
  }

  customer(accountId: number): Customer | undefined {
    return this.customerQuery.get(accountId);
  }

  /** The device tokens that pushes for this account go to: those of its signed-in devices. */
  pushTargets(accountId: number): string[] {
    return this.sessions.pushTargets(accountId);
  }

  /**
   * Ends the session. Its device gets no more of the account's messages: those still waiting
   * for it are dropped.
   */
  logout(session: Session): void {
    this.db.transaction(() => {
      const device = this.sessions.revoke(session);
      if (device !== null) this.relay.dropFor(device, session.accountId);
    })();
  }

  /**
   * Sets a new password, long enough, after checking the old one; every other session of the
   * account ends.
   */
  async changePassword(session: Session, oldPassword: string, newPassword: string): Promise<boolean> {
    if (!isLongEnough(newPassword)) return false;
    const hash = this.passwordHashQuery.get(session.accountId);
    if (hash === undefined || !(await this.gate.run(() => verifyPassword(oldPassword, hash)))) return false;
    const newHash = await this.gate.run(() => hashPassword(newPassword));
    this.db.transaction(() => {
      this.setPassword.run(newHash, session.accountId);
      this.sessions.revokeOthers(session);
    })();
    return true;
  }

  /**
   * Sets a new password with the recovery code sent to the account's phone; every session ends.
   * A wrong code is answered before any hash, as fast for a phone without an account.
   */
  async resetPassword(phone: string, code: string, newPassword: string): Promise<boolean> {
    const key = phoneKey(phone);
    if (!isLongEnough(newPassword) || key === null || !this.codes.checkRecovery(key, code)) return false;
    const newHash = await this.gate.run(() => hashPassword(newPassword));
    return this.db.transaction(() => {
      const account = this.byPhone.get(key);
      if (account === undefined || !this.codes.redeemRecovery(key, code)) return false;
      this.setPassword.run(newHash, account.id);
      this.sessions.revokeAll(account.id);
      return true;
    })();
  }
}
