import type { Clock } from './clock';
import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';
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

/** A mobile number as the SMS gateway takes it: digits, optionally after a "+". */
export function isPhoneNumber(text: string): boolean {
  return /^\+?[0-9]{7,15}$/.test(text);
}

/** The push tokens that mean "this device has none". */
const NO_PUSH_TOKEN = new Set(['', 'n']);

interface Credentials {
  id: number;
  passwordHash: string;
}

export class Accounts {
  private readonly byUserName;
  private readonly byPhone;
  private readonly passwordHashQuery;
  private readonly credentials;
  private readonly insert;
  private readonly profileQuery;
  private readonly customerQuery;
  private readonly setPassword;
  private readonly setPushToken;
  private readonly releasePushToken;
  private readonly pushTokenQuery;

  constructor(
    private readonly db: Db,
    private readonly sessions: Sessions,
    private readonly codes: SmsCodes,
    private readonly clock: Clock,
  ) {
    this.byUserName = db.prepare<[string], number>('SELECT id FROM accounts WHERE user_name = ?').pluck();
    this.byPhone = db.prepare<[string], { id: number; userName: string }>(
      'SELECT id, user_name AS userName FROM accounts WHERE phone = ?',
    );
    this.passwordHashQuery = db
      .prepare<[number], string>('SELECT password_hash FROM accounts WHERE id = ?')
      .pluck();
    this.credentials = db.prepare<[string], Credentials>(
      'SELECT id, password_hash AS passwordHash FROM accounts WHERE user_name = ? AND active = 1',
    );
    this.insert = db.prepare(
      `INSERT INTO accounts (user_name, full_name, phone, email, house_number, address, password_hash, created_at)
       VALUES (@userName, @fullName, @phone, @email, @houseNumber, @address, @passwordHash, @createdAt)`,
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
    this.setPushToken = db.prepare<[string | null, number]>(
      'UPDATE accounts SET push_token = ? WHERE id = ?',
    );
    this.releasePushToken = db.prepare<[string, number]>(
      'UPDATE accounts SET push_token = NULL WHERE push_token = ? AND id <> ?',
    );
    this.pushTokenQuery = db
      .prepare<[number], string | null>('SELECT push_token FROM accounts WHERE id = ?')
      .pluck();
  }

  isUserNameTaken(userName: string): boolean {
    return this.byUserName.get(userName) !== undefined;
  }

  isPhoneRegistered(phone: string): boolean {
    return this.byPhone.get(phone) !== undefined;
  }

  /** The user name of the account with this phone. */
  userNameOfPhone(phone: string): string | undefined {
    return this.byPhone.get(phone)?.userName;
  }

  /**
   * Creates the account when its phone was verified by SMS and neither its user name nor its
   * phone is taken; gives the new account's session token, or null when refused.
   */
  async register(registration: Registration): Promise<string | null> {
    const { userName, phone, password } = registration;
    if (userName === '' || password === '' || !isPhoneNumber(phone)) return null;
    if (this.isUserNameTaken(userName) || this.isPhoneRegistered(phone)) return null;
    const passwordHash = await hashPassword(password);
    return this.db.transaction(() => {
      if (this.isUserNameTaken(userName) || this.isPhoneRegistered(phone)) return null;
      if (!this.codes.takeVerifiedRegistration(phone)) return null;
      const id = Number(
        this.insert.run({ ...registration, passwordHash, createdAt: this.clock() }).lastInsertRowid,
      );
      return this.sessions.issue(id);
    })();
  }

  /**
   * A session token for the right user name and password, or null. The push token becomes the
   * account's relay target; a device belongs to the account that signed in on it last.
   */
  async signIn(
    userName: string | null,
    password: string | null,
    pushToken: string | null,
  ): Promise<string | null> {
    const account = userName === null ? undefined : this.credentials.get(userName);
    const right = await verifyPassword(password ?? '', account?.passwordHash ?? null);
    if (!account || !right || password === null) return null;
    const target = pushToken === null || NO_PUSH_TOKEN.has(pushToken) ? null : pushToken;
    return this.db.transaction(() => {
      if (target !== null) this.releasePushToken.run(target, account.id);
      this.setPushToken.run(target, account.id);
      return this.sessions.issue(account.id);
    })();
  }

  profile(accountId: number): Profile | undefined {
    const row = this.profileQuery.get(accountId);
    return row && { ...row, active: row.active === 1 };
  }

  customer(accountId: number): Customer | undefined {
    return this.customerQuery.get(accountId);
  }

  /** The device token that pushes for this account go to, if any. */
  pushTarget(accountId: number): string | null {
    return this.pushTokenQuery.get(accountId) ?? null;
  }

  /** Sets a new password after checking the old one; every other session of the account ends. */
  async changePassword(session: Session, oldPassword: string, newPassword: string): Promise<boolean> {
    if (newPassword === '') return false;
    const hash = this.passwordHashQuery.get(session.accountId);
    if (hash === undefined || !(await verifyPassword(oldPassword, hash))) return false;
    const newHash = await hashPassword(newPassword);
    this.db.transaction(() => {
      this.setPassword.run(newHash, session.accountId);
      this.sessions.revokeOthers(session);
    })();
    return true;
  }

  /** Sets a new password with the recovery code sent to the account's phone; every session ends. */
  async resetPassword(phone: string, code: string, newPassword: string): Promise<boolean> {
    if (newPassword === '' || !this.isPhoneRegistered(phone)) return false;
    const newHash = await hashPassword(newPassword);
    return this.db.transaction(() => {
      const account = this.byPhone.get(phone);
      if (account === undefined || !this.codes.redeemRecovery(phone, code)) return false;
      this.setPassword.run(newHash, account.id);
      this.sessions.revokeAll(account.id);
      return true;
    })();
  }
}
