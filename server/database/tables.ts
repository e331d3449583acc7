import type { Generated } from 'kysely';

/**
 * The database's tables as the queries see them. Times are milliseconds since 1970; money is a
 * real number; hashes and sealed texts are bytes.
 */
export interface Tables {
  photos: { id: Generated<number>; path: string };
  services: { id: Generated<number>; slug: string; name: string; description: string; photo_id: number };
  categories: { id: Generated<number>; name: string };
  service_categories: { service_id: number; category_id: number; position: number };
  clothes: { id: Generated<number>; slug: string; name: string; category_id: number; photo_id: number };
  prices: { service_id: number; cloth_id: number; price: number };
  order_states: { id: Generated<number>; name: string };
  accounts: {
    id: Generated<number>;
    user_name: string;
    full_name: string;
    phone: string;
    phone_key: string | null;
    email: string;
    house_number: string;
    address: string;
    password_hash: string;
    active: Generated<number>;
    created_at: number;
    /** The user name in NFKC, so that names that look alike are one name; null for a later look-alike. */
    user_name_key: string | null;
    /** The language of the customer's latest signed-in request. */
    language: string | null;
  };
  sessions: {
    token_hash: Buffer;
    account_id: number;
    created_at: number;
    last_used_at: number;
    /** The push token of the device that signed in, if any. */
    push_token: string | null;
  };
  sms_codes: {
    id: Generated<number>;
    phone: string;
    purpose: 'register' | 'recover';
    salt: Buffer;
    code_hash: Buffer;
    sent_at: number;
    wrong_tries: Generated<number>;
    verified_at: number | null;
    /** The client address that verified the code. */
    verified_by: string | null;
    used_at: number | null;
  };
  sms_outbox: { id: Generated<number>; phone: string; sealed: Buffer; sent_at: number };
  orders: {
    id: Generated<number>;
    account_id: number;
    state_id: number;
    created_at: number;
    pickup_at: number;
    price: number;
    discount: number;
    note: string;
    order_type: string;
    /** Where the order is picked up: the account's address as it was. */
    address: Generated<string>;
    /** When Finish was sent; null before. */
    finished_at: number | null;
  };
  order_lines: {
    id: Generated<number>;
    order_id: number;
    service_id: number;
    cloth_id: number;
    qty: number;
    unit_price: number;
  };
  push_messages: {
    id: Generated<number>;
    device_token: string;
    payload: string;
    queued_at: number;
    account_id: number | null;
  };
  attempt_counters: { key: string; count: number; expires_at: number };
  /** Devices that proved themselves to an account, by the SHA-256 of the key the back office issued to each. */
  known_devices: { account_id: number; device_hash: Buffer; last_seen_at: number };
  /** One row: the HMAC of a constant under the code key of the settings, written by the first process. */
  code_key_check: { id: number; check_value: Buffer };
  /** When the next one in each of the strangers' lines may start (real time). */
  pacer_lines: { key: string; next_start: number };
}
