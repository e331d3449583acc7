/*
 * Sends one running test office requests that are malformed, too large, laced with SQL or written
 * in unusual characters, and checks the answers against the database behind it. The office is
 * shared and starts with one customer, whose token goes along where a sign-in could matter, and
 * one placed order. Where a refusal must leave no trace, two snapshots of the listed tables frame
 * the request and have to come out as the same text. The last two tests register accounts of their
 * own, under phone numbers that the earlier cases leave alone.
 */
import { afterAll, beforeAll, expect, test } from '@jest/globals';

import {
  call,
  verifiedProof,
  member,
  registerCustomer,
  rows,
  startTestOffice,
  type TestOffice,
} from './testSupport';

let office: TestOffice;
let token: string;

beforeAll(async () => {
  office = await startTestOffice();
  token = await registerCustomer(office, '07701000001', 'a password');
  // The order gives the snapshots order rows to hold, so a request that altered or removed them
  // would show as well as one that added some.
  await call(office, 'POST', '/Brightfold/api/request/PlaceOrder', {
    token,
    body: [{ serviceId: '1', clothId: 1, qty: 1 }],
  });
});

afterAll(async () => {
  await office.close();
});

/**
 * Only these tables are compared. The attempt counters are not among them, so a refused request
 * may still be counted as an attempt without failing a test here.
 */
const TABLES = [
  'accounts',
  'sessions',
  'sms_codes',
  'sms_outbox',
  'orders',
  'order_lines',
  'push_messages',
  'services',
  'clothes',
  'prices',
];

/** Every row of the tables a request could change. */
async function snapshot(): Promise<string> {
  const tables = [];
  // SQL promises no row order without ORDER BY, and two readings of the same rows could then
  // differ as text. The table name is put into the statement directly because a name cannot be a
  // bound parameter; it comes from the fixed list above.
  for (const table of TABLES) tables.push(await rows(office, `SELECT * FROM ${table} ORDER BY 1, 2`));
  return JSON.stringify(tables);
}

/**
 * Valid as it stands, for the customer registered in beforeAll: a case that spreads it and alters
 * one member is refused for that member and not for wrong credentials.
 */
const signIn = { username: '07701000001', password: 'a password', pushToken: 'n' };
const registration = {
  fullName: 'A',
  userName: 'a',
  password: 'p',
  phone: '07701000002',
  address: 'Dream city',
  email: 'a@example.com',
  houseNumber: '5',
};
/**
 * A valid line has the service id as text but the garment id and the quantity as numbers. The
 * cases below turn these types around one at a time.
 */
const line = { serviceId: '1', clothId: 1, qty: 1 };
/**
 * Pasted into a quoted SQL string, this would close the string, make the condition true and then
 * drop the accounts table, which the second snapshot would reveal.
 */
const NAME_SQL = "x' OR '1'='1'; DROP TABLE accounts; --";
const PHONE_SQL = "0' OR 1=1 --";

// Each row departs from an acceptable request in one way: a member too many, one missing
// (pushToken in the sign-in, code in Verify), one of the wrong JSON type, or one given twice.
test.each([
  ['an unknown member in sign-in', 'POST', '/Brightfold/api/token?', { ...signIn, admin: true }],
  [
    'an unknown member in registration',
    'POST',
    '/Brightfold/api/users/Register?',
    { ...registration, role: 'x' },
  ],
  [
    'an unknown member in an order line',
    'POST',
    '/Brightfold/api/request/PlaceOrder',
    [{ ...line, price: 1.0 }],
  ],
  ['an unknown member in Forgot', 'POST', '/Brightfold/api/Forgot', { phone: '07701000001', userName: 'x' }],
  ['an unknown query member', 'GET', '/Brightfold/api/SendSMS?PhoneNumber=07701000003&x=1', undefined],
  ['a missing member', 'POST', '/Brightfold/api/token?', { username: 'a', password: 'b' }],
  ['a missing query member', 'GET', '/Brightfold/api/Verify?PhoneNumber=07701000001', undefined],
  ['a number for a user name', 'POST', '/Brightfold/api/token?', { ...signIn, username: 7701000001 }],
  ['a number for a phone', 'POST', '/Brightfold/api/users/Register?', { ...registration, phone: 7701000002 }],
  ['a quantity in quotes', 'POST', '/Brightfold/api/request/PlaceOrder', [{ ...line, qty: '2' }]],
  ['a garment id in quotes', 'POST', '/Brightfold/api/request/PlaceOrder', [{ ...line, clothId: '1' }]],
  ['a fractional quantity', 'POST', '/Brightfold/api/request/PlaceOrder', [{ ...line, qty: 1.5 }]],
  ['an object for the order list', 'POST', '/Brightfold/api/request/PlaceOrder', line],
  [
    'null for a password',
    'POST',
    '/Brightfold/api/request/changePass',
    { oldPassword: null, newPassword: 'x' },
  ],
  [
    'true for a code',
    'POST',
    '/Brightfold/api/ChangeForgot',
    { newPass: 'x', phone: '07701000001', code: true },
  ],
  [
    'a repeated query member',
    'GET',
    '/Brightfold/api/SendSMS?PhoneNumber=07701000003&PhoneNumber=07701000004',
    undefined,
  ],
])('%s is a bad request and changes nothing', async (_case, method, path, body) => {
  const before = await snapshot();
  // The token is sent with every case, so that orders and password changes are judged by their
  // bodies and not turned away for want of a sign-in.
  const answer = await call(office, method, path, { token, body });
  expect([answer.status, answer.type]).toEqual([400, 'application/json; charset=utf-8']);
  expect(await snapshot()).toBe(before);
});

test('text that is not JSON is a bad request', async () => {
  // The text is cut off after its first member, so it goes as raw text; a body given as an object
  // would arrive as well-formed JSON.
  const answer = await call(office, 'POST', '/Brightfold/api/token?', { raw: '{"username": "a", ' });
  expect(answer.status).toBe(400);
});

// Both bodies are well-formed, so size is their only fault. One order line is 37 characters as
// JSON; 2000 of them with 1999 commas and two brackets make 76001, above the 71680 of 70 KiB.
test.each([
  ['sign-in', '/Brightfold/api/token?', JSON.stringify({ ...signIn, password: 'x'.repeat(70 * 1024) })],
  ['an order', '/Brightfold/api/request/PlaceOrder', JSON.stringify(Array(2000).fill(line))],
])('a 70 KiB body to %s is refused as too large', async (_case, path, raw) => {
  // Guards the test itself: were the sample line shortened, the body could slip under the size
  // without notice. The texts are plain ASCII, so their length in characters is also their length
  // in bytes.
  expect(raw.length).toBeGreaterThan(70 * 1024);
  const before = await snapshot();
  const answer = await call(office, 'POST', path, { token, raw });
  expect(answer.status).toBe(413);
  expect(await snapshot()).toBe(before);
});

// The expected answers are the ordinary ones for unknown data, with status 200: "0" for no match,
// "NotFound" for a registration, and for recovery the phone text echoed as it was sent.
test.each([
  [
    'a user name look-up',
    'GET',
    `/Brightfold/api/user/${encodeURIComponent(NAME_SQL)}`,
    undefined,
    '{"value":"0"}',
  ],
  [
    'an SMS request',
    'GET',
    `/Brightfold/api/SendSMS?PhoneNumber=${encodeURIComponent(PHONE_SQL)}`,
    undefined,
    '{"value":"0"}',
  ],
  [
    'a code check',
    'GET',
    `/Brightfold/api/Verify?PhoneNumber=${encodeURIComponent(PHONE_SQL)}&code=${encodeURIComponent("1' OR '1'='1")}`,
    undefined,
    '{"value":"0"}',
  ],
  ['sign-in', 'POST', '/Brightfold/api/token?', { ...signIn, username: "' OR '1'='1' --" }, '{"token":"0"}'],
  [
    'registration',
    'POST',
    '/Brightfold/api/users/Register?',
    { ...registration, userName: NAME_SQL, phone: PHONE_SQL },
    '{"token":"NotFound"}',
  ],
  ['recovery', 'POST', '/Brightfold/api/Forgot', { phone: PHONE_SQL }, JSON.stringify({ value: PHONE_SQL })],
  [
    'a password reset',
    'POST',
    '/Brightfold/api/ChangeForgot',
    { newPass: 'x', phone: PHONE_SQL, code: "1' OR 1=1 --" },
    '{"value":"0"}',
  ],
])('SQL in %s is plain text: a refusal, nothing changed', async (_case, method, path, body, expected) => {
  const before = await snapshot();
  const answer = await call(office, method, path, { body });
  expect([answer.status, answer.text]).toEqual([200, expected]);
  expect(await snapshot()).toBe(before);
});

// The cases are an unknown path, a path that is only the beginning of real ones, an unknown
// operator path and a known path with another method. That last one gets 404 too, not 405.
test.each([
  ['GET', '/Brightfold/api/nothing'],
  ['POST', '/Brightfold/api/request'],
  ['GET', '/operator/api/nothing'],
  ['DELETE', '/Brightfold/api/token'],
])('%s %s is not found', async (method, path) => {
  const answer = await call(office, method, path);
  expect([answer.status, answer.type]).toEqual([404, 'application/json; charset=utf-8']);
});

// Beside true control characters the rows hold direction marks, half of a surrogate pair and
// characters that draw as nothing or as a space. With those, two different names could look the
// same on screen.
test.each([
  ['a NUL in the full name', 'fullName', 'Ali\u0000'],
  ['a right-to-left override in the address', 'address', 'Street \u202Etxet'],
  ['a bidi isolate in the user name', 'userName', '\u2067ali'],
  ['a line feed in the house number', 'houseNumber', '5\n6'],
  ['a tab in the e-mail', 'email', 'a@b\tc'],
  ['a control character of the C1 range', 'fullName', 'Ali\u0085'],
  ['a lone surrogate in the full name', 'fullName', '\ud800Ali'],
  ['a zero-width space in the user name', 'userName', 'a\u200bli'],
  ['a left-to-right mark in the user name', 'userName', 'ali\u200e'],
  ['a right-to-left mark in the full name', 'fullName', '\u200fAli'],
  ['an Arabic letter mark in the user name', 'userName', '\u061cali'],
  ['a line separator in the address', 'address', 'Street\u2028 5'],
  ['a soft hyphen in the user name', 'userName', 'al\u00adi'],
  ['a Hangul filler, drawn as nothing, in the user name', 'userName', 'ali\u3164'],
  ['a blank braille pattern, drawn as a space, in the user name', 'userName', 'ali\u2800'],
])('a registration with %s is refused with 400 and stores nothing', async (_case, field, text) => {
  const before = await snapshot();
  const answer = await call(office, 'POST', '/Brightfold/api/users/Register?', {
    body: { ...registration, [field]: text },
  });
  // One message serves all these cases, whichever field or character is at fault.
  expect([answer.status, answer.text]).toEqual([
    400,
    '{"error":"Account texts may not hold control characters"}',
  ]);
  expect(await snapshot()).toBe(before);
});

// The rule works word by word: "Ali علي" passes because each word keeps to one script, while a
// single foreign letter inside a word fails. Japanese may join kanji and kana in one word, and
// digits, the underscore and accented letters count as no mixture.
test.each([
  ['a Cyrillic а among Latin letters in the user name', 'userName', '\u0430li', 400],
  ['a Greek ο among Latin letters in the user name', 'userName', 'ali\u03bf', 400],
  ['a Latin a among Cyrillic letters in the full name', 'fullName', 'Алеa Петров', 400],
  ['an Arabic user name', 'userName', 'علي', 200],
  ['a Kurdish full name', 'fullName', 'ئاراس عەلی', 200],
  ['a full name of a Latin word and an Arabic one', 'fullName', 'Ali علي', 200],
  ['a Japanese user name', 'userName', '山田たろう', 200],
  ['a user name with digits and marks', 'userName', 'José_2', 200],
])('a registration with %s is answered %i', async (_case, field, text, status) => {
  const before = await snapshot();
  const answer = await call(office, 'POST', '/Brightfold/api/users/Register?', {
    body: { ...registration, [field]: text },
  });
  expect(answer.status).toBe(status);
  if (status === 400) expect(answer.text).toBe('{"error":"A word of a name may not mix scripts"}');
  // This holds for the 200 cases too. The registration carries no proof of a verified phone, so
  // 200 means only that its texts were accepted, not that an account was made.
  expect(await snapshot()).toBe(before);
});

test('account texts are kept in NFC without surrounding spaces; a sign-in in another normal form finds them', async () => {
  const phone = '07701000005';
  await call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${phone}`);
  const proof = await verifiedProof(office, phone);
  // An "e" followed by a combining acute accent, two code points. NFC joins them into the single
  // U+00E9 that the profile is expected to show.
  const decomposed = 'Jose\u0301';
  const registered = await call(office, 'POST', '/Brightfold/api/users/Register?', {
    body: {
      fullName: `  ${decomposed} Ali `,
      userName: ` ${decomposed} `,
      password: ' spaces kept ',
      phone: ` ${phone} `,
      address: 'Dream city\u00A0',
      email: 'jose@example.com',
      houseNumber: ' 12 ',
      proof,
    },
  });
  // Reads the account back with the token from its registration, so the comparison sees what was
  // stored and not what was sent. The no-break space after the address has to be gone as well.
  const profile = await call(office, 'GET', '/Brightfold/api/request/UserDetail', {
    token: member(registered.json, 'token') as string,
  });
  expect(
    ['fullName', 'userName', 'phone', 'address', 'houseNumber'].map((key) => member(profile.json, key)),
  ).toEqual(['Jos\u00e9 Ali', 'Jos\u00e9', phone, 'Dream city', '12']);
  const signIn = (password: string) =>
    call(office, 'POST', '/Brightfold/api/token?', {
      body: { username: decomposed, password, pushToken: 'n' },
    });
  // The pattern tells a real token from the refusal "0".
  expect((await signIn(' spaces kept ')).text).toMatch(/^\{"token":"[\w-]{43}"\}$/);
  // A password is taken exactly as typed: trimming it like the other texts would make these two
  // sign-ins equal.
  expect((await signIn('spaces kept')).text).toBe('{"token":"0"}');
});

test('user names that are the same after NFKC are one name: full-width letters neither register again nor miss at sign-in', async () => {
  const phone = '07701000006';
  const taken = await registerCustomer(office, phone, 'a password');
  expect(taken).toMatch(/^[\w-]{43}$/);
  // The phone number 07701000006 in full-width digits, U+FF10 for 0 up to U+FF19 for 9. NFKC turns
  // them into the ASCII digits, whereas NFC would leave them as they are.
  const fullWidth = '\uff10\uff17\uff17\uff10\uff11\uff10\uff10\uff10\uff10\uff10\uff16';
  expect((await call(office, 'GET', `/Brightfold/api/user/${encodeURIComponent(fullWidth)}`)).text).toBe(
    '{"value":"1"}',
  );
  const signIn = await call(office, 'POST', '/Brightfold/api/token?', {
    body: { username: fullWidth, password: 'a password', pushToken: 'n' },
  });
  expect(signIn.text).toMatch(/^\{"token":"[\w-]{43}"\}$/);

  // A fresh phone with a valid proof leaves the user name as the only thing that can stand in the
  // way of this registration.
  const other = '07701000007';
  await call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${other}`);
  const proof = await verifiedProof(office, other);
  const again = await call(office, 'POST', '/Brightfold/api/users/Register?', {
    body: { ...registration, userName: fullWidth, phone: other, password: 'a password', proof },
  });
  expect(again.text).toBe('{"token":"NotFound"}');
});
