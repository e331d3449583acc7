import { isLongEnough } from '../../src/shared/passwordRule';
import type { Clock } from '../clock';
import { deviceMark, type Devices } from './devices';
import { hashPassword, isCurrent, verifyPassword } from './passwords';
import type { PushRelay } from './pushRelay';
import type { PushTarget, Session, Sessions } from './sessions';
import type { Device, SmsCodes } from './smsCodes';
import { isUniqueViolation, type Executor } from '../database/store';
import type { WorkGate } from '../protection/workGate';
import { accountText, userNameKey } from '../texts/accountText';
import { phoneKey } from '../texts/phones';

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

/** What a sign-in names: the account's key for the limits, and the account when there is one. */
export interface SignInSubject {
  key: string;
  accountId: number | null;
}

/** An account whose password was given right, with that password. */
export interface Credentials {
  id: number;
  passwordHash: string;
  password: string;
}

/** A session opened for a device, with the device key to hand to it when it got a new one. */
export interface Opened {
  token: string;
  deviceKey: string | null;
}

/**
 * Phones are given as the customer wrote them and looked up by their E.164 key, so that one
 * handset is one account however it is written; the account shows the phone as registered.
 * Every password hash goes through the gate, and what can be answered without one is.
 */
export class Accounts {
  constructor(
    private readonly db: Executor,
    private readonly sessions: Sessions,
    private readonly codes: SmsCodes,
    private readonly relay: PushRelay,
    private readonly devices: Devices,
    private readonly gate: WorkGate,
    private readonly clock: Clock,
  ) {}

  /** Whether a user name is taken, by this or by a name that looks the same (NFKC). */
  async isUserNameTaken(userName: string, on: Executor = this.db): Promise<boolean> {
    const row = await on
      .selectFrom('accounts')
      .select('id')
      .where('user_name_key', '=', userNameKey(userName))
      .executeTakeFirst();
    return row !== undefined;
  }

  private byPhone(key: string, on: Executor = this.db) {
    return on
      .selectFrom('accounts')
      .select(['id', 'user_name as userName'])
      .where('phone_key', '=', key)
      .executeTakeFirst();
  }

  /** Whether the phone with this E.164 key has an account. */
  async isPhoneRegistered(key: string, on: Executor = this.db): Promise<boolean> {
    return (await this.byPhone(key, on)) !== undefined;
  }

  /** The user name of the account whose phone has this E.164 key. */
  async userNameOfPhone(key: string): Promise<string | undefined> {
    return (await this.byPhone(key))?.userName;
  }

  /**
   * Creates the account when it presents the proof that Verify gave for its phone's code, its
   * password is long enough, neither its user name nor its phone is taken, and its user name is
   * no phone number but its own; gives the new account's session token, or null when refused. A
   * refusal costs no hash. The registering device, which proved the phone, becomes a known
   * device of the account (`deviceKey`: the key it showed).
   */
  async register(
    registration: Registration,
    proof: string | undefined,
    deviceKey?: string | string[],
  ): Promise<Opened | null> {
    const { userName, phone, password } = registration;
    const key = phoneKey(phone);
    if (userName === '' || !isLongEnough(password) || key === null || proof === undefined) return null;
    // A user name that is a phone number names that phone's owner: only the owner may take it.
    const namedPhone = phoneKey(userName);
    if (namedPhone !== null && namedPhone !== key) return null;
    const free = async (on: Executor) =>
      !(await this.isUserNameTaken(userName, on)) && !(await this.isPhoneRegistered(key, on));
    if (!(await free(this.db)) || !(await this.codes.hasVerifiedRegistration(key, proof))) return null;
    const passwordHash = await this.gate.run(() => hashPassword(password));
    try {
      return await this.db.transaction().execute(async (trx) => {
        if (!(await free(trx)) || !(await this.codes.takeVerifiedRegistration(key, proof, trx))) return null;
        const { id } = await trx
          .insertInto('accounts')
          .values({
            user_name: userName,
            user_name_key: userNameKey(userName),
            full_name: registration.fullName,
            phone,
            phone_key: key,
            email: registration.email,
            house_number: registration.houseNumber,
            address: registration.address,
            password_hash: passwordHash,
            created_at: this.clock(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const issuedKey = await this.devices.admit(id, deviceKey, trx);
        return { token: await this.sessions.issue(id, null, trx), deviceKey: issuedKey };
      });
    } catch (error) {
      // Another registration took the name or the phone in the meantime.
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  /**
   * The account a sign-in names: a name that is a phone number by that phone first (written any
   * way), then by its user name; any other name by its user name.
   */
  private async signInAccount(given: string | null): Promise<Omit<Credentials, 'password'> | undefined> {
    const userName = given === null ? null : accountText(given);
    if (userName === null) return undefined;
    const key = phoneKey(userName);
    const credentials = this.db
      .selectFrom('accounts')
      .select(['id', 'password_hash as passwordHash'])
      .where('active', '=', 1);
    return (
      (key === null ? undefined : await credentials.where('phone_key', '=', key).executeTakeFirst()) ??
      (await credentials.where('user_name_key', '=', userNameKey(userName)).executeTakeFirst())
    );
  }

  /** What a sign-in names, however it wrote the name or the phone. */
  async signInSubject(userName: string | null): Promise<SignInSubject> {
    const account = await this.signInAccount(userName);
    if (account) return { key: `account:${account.id}`, accountId: account.id };
    return { key: `name:${userNameKey(accountText(userName ?? '') ?? '')}`, accountId: null };
  }

  /**
   * The account of a right user name and password, or null. Every call takes one hash, a name
   * without an account too; an urgent one goes ahead of the others.
   */
  async checkPassword(
    userName: string | null,
    password: string | null,
    urgent = false,
  ): Promise<Credentials | null> {
    const account = await this.signInAccount(userName);
    const right = await this.gate.run(
      () => verifyPassword(password ?? '', account?.passwordHash ?? null),
      urgent,
    );
    return account && right && password !== null ? { ...account, password } : null;
  }

  /**
   * A session for an account whose password was given right. The push token goes with the new
   * session, so that the account's messages reach this device beside its others; the device
   * becomes (or stays) a known device of the account. A hash of an older scheme is replaced by
   * one of the current scheme.
   */
  async openSession(
    account: Credentials,
    pushToken: string | null,
    deviceKey: string | string[] | undefined,
    urgent = false,
  ): Promise<Opened> {
    const newHash = isCurrent(account.passwordHash)
      ? null
      : await this.gate.run(() => hashPassword(account.password), urgent);
    const target = pushToken === null || NO_PUSH_TOKEN.has(pushToken) ? null : pushToken;
    return this.db.transaction().execute(async (trx) => {
      const issuedKey = await this.devices.admit(account.id, deviceKey, trx);
      if (newHash !== null)
        await trx
          .updateTable('accounts')
          .set({ password_hash: newHash })
          .where('id', '=', account.id)
          .where('password_hash', '=', account.passwordHash)
          .execute();
      return { token: await this.sessions.issue(account.id, target, trx), deviceKey: issuedKey };
    });
  }

  async profile(accountId: number): Promise<Profile | undefined> {
    const row = await this.db
      .selectFrom('accounts')
      .select([
        'id',
        'full_name as fullName',
        'user_name as userName',
        'phone',
        'active',
        'email',
        'house_number as houseNumber',
        'created_at as createdAt',
        'address',
      ])
      .where('id', '=', accountId)
      .executeTakeFirst();
    return row && { ...row, active: row.active === 1 };
  }

  customer(accountId: number): Promise<Customer | undefined> {
    return this.db
      .selectFrom('accounts')
      .select([
        'id',
        'user_name as userName',
        'full_name as fullName',
        'phone',
        'address',
        'house_number as houseNumber',
      ])
      .where('id', '=', accountId)
      .executeTakeFirst();
  }

  /** The device tokens that pushes for this account go to: those of its signed-in devices. */
  pushTargets(accountId: number): Promise<PushTarget[]> {
    return this.sessions.pushTargets(accountId);
  }

  /**
   * Ends the session. Its device gets no more of the account's messages: those still waiting
   * for it are dropped.
   */
  async logout(session: Session): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const device = await this.sessions.revoke(session, trx);
      if (device !== null) await this.relay.dropFor(device, session.accountId, trx);
    });
  }

  private async passwordHash(accountId: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('accounts')
      .select('password_hash')
      .where('id', '=', accountId)
      .executeTakeFirst();
    return row?.password_hash;
  }

  /**
   * Sets a new password, long enough, after checking the old one; every other session of the
   * account ends.
   */
  async changePassword(session: Session, oldPassword: string, newPassword: string): Promise<boolean> {
    if (!isLongEnough(newPassword)) return false;
    const hash = await this.passwordHash(session.accountId);
    if (hash === undefined || !(await this.gate.run(() => verifyPassword(oldPassword, hash)))) return false;
    const newHash = await this.gate.run(() => hashPassword(newPassword));
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('accounts')
        .set({ password_hash: newHash })
        .where('id', '=', session.accountId)
        .execute();
      await this.sessions.revokeOthers(session, trx);
    });
    return true;
  }

  /**
   * Sets a new password with the recovery code sent to the account's phone (at the request of
   * `device`, when a device the account knows asked for it); every session ends. A wrong code is
   * answered before any hash, as fast for a phone without an account. The device that proved
   * the phone (`deviceKey`: the key it showed) becomes a known device of the account: given back
   * is the key to hand to it when it got a new one.
   */
  async resetPassword(
    phone: string,
    code: string,
    newPassword: string,
    deviceKey?: string | string[],
    device: Device = null,
  ): Promise<{ deviceKey: string | null } | null> {
    const key = phoneKey(phone);
    if (!isLongEnough(newPassword) || key === null || !(await this.codes.checkRecovery(key, code, device)))
      return null;
    const newHash = await this.gate.run(() => hashPassword(newPassword));
    return this.db.transaction().execute(async (trx) => {
      const account = await this.byPhone(key, trx);
      if (account === undefined || !(await this.codes.redeemRecovery(key, code, device, trx))) return null;
      await trx
        .updateTable('accounts')
        .set({ password_hash: newHash })
        .where('id', '=', account.id)
        .execute();
      await this.sessions.revokeAll(account.id, trx);
      return { deviceKey: await this.devices.admit(account.id, deviceKey, trx) };
    });
  }

  /**
   * The mark of the device that `presented` names when the account of the phone with this E.164
   * key knows it, else null: the one test of a known device for the codes of a phone.
   */
  async knownDeviceOfPhone(key: string, presented: string | string[] | undefined): Promise<Device> {
    const mark = deviceMark(presented);
    if (mark === null) return null;
    const account = await this.byPhone(key);
    return account !== undefined && (await this.devices.isKnown(account.id, mark)) ? mark : null;
  }
}
