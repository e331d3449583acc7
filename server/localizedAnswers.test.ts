/*
 * Checks that catalogue answers, order history, SMS codes and push messages come in the language
 * the customer asks for, and that English is used where no translation fits. First the text tables
 * are compared with the catalogue data, so that the later tests can take their expected words from
 * them. Then one office, started with raised SMS limits, is asked over HTTP with various
 * Accept-Language headers. Tests that need orders or pushes register customers of their own; the
 * rest share the token made at the start.
 */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { CATEGORIES, GARMENTS, ORDER_STATES, SERVICES } from './store/catalogueData';
import {
  call,
  lastCode,
  member,
  registerCustomer,
  rows,
  startTestOffice,
  type TestOffice,
} from './testSupport';
import { CATEGORY_TEXTS, GARMENT_TEXTS, SERVICE_TEXTS, STATE_TEXTS } from './texts/catalogueTexts';
import { TRANSLATED, type Translated } from './texts/languages';
import { phoneKey } from './texts/phones';
import { JsonObject, parseJson, type JsonValue } from '../src/shared/json';

let office: TestOffice;
let token: string;

beforeAll(async () => {
  // Every code here is asked for from one address.
  office = await startTestOffice({
    limits: { smsPerAddressPerHour: 100, smsPerPrefixPerHour: 100, recoverySmsPerAddressPerPhone: 10 },
  });
  token = await registerCustomer(office, '07602000001', 'words-pass');
});

afterAll(async () => {
  await office.close();
});

/** A GET of the customer's API in the language `accept` (no header when undefined). */
const ask = (path: string, accept?: string, as = token) =>
  call(office, 'GET', path, {
    token: as,
    headers: accept === undefined ? {} : { 'Accept-Language': accept },
  });

/**
 * Throws when the answer has no list, so that a refusal shows up as such and is not taken for an
 * empty catalogue.
 */
function items(value: JsonValue | undefined): JsonObject[] {
  const data = member(value, 'data');
  if (!Array.isArray(data)) throw new Error('no "data" array');
  return data as JsonObject[];
}

/**
 * Follows the keys one level at a time: field(line, 'service', 'name') takes the member "service"
 * and then "name" within it.
 */
const field = (value: JsonValue | undefined, ...path: string[]): JsonValue | undefined =>
  path.reduce<JsonValue | undefined>((at, key) => member(at, key), value);

/** The slug of a picture path such as "clothes/kids-shirt.png". */
const slugOf = (photo: JsonValue | undefined) => /([^/]+)\.png$/.exec(String(member(photo, 'path')))![1];

/**
 * Besides the Arabic block this admits the zero-width non-joiner, which Kurdish spelling uses, the
 * right-to-left mark, spaces, ASCII digits and a little punctuation. A Latin letter or an empty
 * text fails.
 */
const ARABIC_SCRIPT = /^[\u0600-\u06FF\u200C\u200F\s()0-9.,،]+$/;

describe('the texts of the demo catalogue', () => {
  // Each row holds a title, the translations by key and the keys that the catalogue data really
  // uses: slugs for services and garments, English names for categories and states.
  const tables: [string, Record<string, Record<Translated, unknown>>, string[]][] = [
    ['services', SERVICE_TEXTS, SERVICES.map((service) => service.slug)],
    ['categories', CATEGORY_TEXTS, CATEGORIES],
    ['garments', GARMENT_TEXTS, GARMENTS.map((garment) => garment.slug)],
    ['order states', STATE_TEXTS, ORDER_STATES],
  ];

  test.each(tables)(
    'every one of the %s has its Arabic and Kurdish texts, and no other',
    (_, table, keys) => {
      // Comparing the whole key lists works both ways: an entry without a translation fails, and
      // so does a translation left behind by an entry that is gone.
      expect(Object.keys(table).sort()).toEqual([...keys].sort());
      for (const key of keys) expect(Object.keys(table[key]).sort()).toEqual([...TRANSLATED].sort());
    },
  );

  test.each(tables)('the %s are written in Arabic script, never blank', (_, table) => {
    for (const [key, texts] of Object.entries(table)) {
      for (const language of TRANSLATED) {
        const words = texts[language];
        // A text is either a plain string or, as for services, an object with a name and a
        // description. Both become a list, so that one check serves them.
        const each = typeof words === 'string' ? [words] : Object.values(words as object);
        // Key and language stand on both sides only so that a failure names the entry at fault.
        for (const text of each)
          expect([key, language, text]).toEqual([key, language, expect.stringMatching(ARABIC_SCRIPT)]);
      }
    }
  });
});

describe('answers in the language asked for', () => {
  // No header, unsupported languages and the wildcard all lead to English. Urdu is among them
  // although it is written in Arabic script: the language decides, not the script.
  test.each<[string | undefined]>([[undefined], ['en'], ['fr'], ['ur'], ['*'], ['en-US,en;q=0.9']])(
    'the catalogue with %j is the stored English one',
    async (accept) => {
      const answer = await ask('/Brightfold/api/request/Services', accept);
      expect(answer.status).toBe(200);
      expect(items(answer.json).map((service) => [service.get('name'), service.get('description')])).toEqual(
        SERVICES.map((service) => [service.name, service.description]),
      );
      const women = items((await ask('/Brightfold/api/request/clothes/1/2', accept)).json);
      expect(women.map((garment) => garment.get('name'))).toContain('Abaya');
    },
  );

  // A region is ignored, so ar-IQ gives Arabic. In the last row French is preferred but has no
  // texts, so Kurdish is chosen despite its lower weight.
  test.each<[string, Translated]>([
    ['ar', 'ar'],
    ['ar-IQ', 'ar'],
    ['ckb', 'ckb'],
    ['fr;q=0.9, ckb;q=0.5', 'ckb'],
  ])('the catalogue with %j: every service, category and garment in %s', async (accept, language) => {
    const answer = await ask('/Brightfold/api/request/Services', accept);
    expect(answer.status).toBe(200);
    // Looks at the raw text, because the order of members, id before name, is part of the format.
    expect(answer.text.startsWith('{"data":[{"id":1,"name":')).toBe(true);
    const services = items(answer.json);
    expect(services.map((service) => [service.get('name'), service.get('description')])).toEqual(
      SERVICES.map(({ slug }) => [
        SERVICE_TEXTS[slug][language].name,
        SERVICE_TEXTS[slug][language].description,
      ]),
    );
    // Services come in the order of the catalogue data, so the index pairs an answer with its
    // source.
    for (const [index, service] of services.entries()) {
      const categories = service.get('categories') as JsonObject[];
      expect(categories.map((category) => category.get('name'))).toEqual(
        SERVICES[index].categories.map((name) => CATEGORY_TEXTS[name][language]),
      );
      for (const category of categories) {
        const garments = items(
          (await ask(`/Brightfold/api/request/clothes/${service.get('id')}/${category.get('id')}`, accept))
            .json,
        );
        // Without this an empty list would pass, as the loop below would have nothing to check.
        expect(garments.length).toBeGreaterThan(0);
        // The name is the translated part and cannot serve as the key, so the garment is
        // recognised by the file name of its picture: "clothes/kids-shirt.png" gives "kids-shirt".
        for (const garment of garments)
          expect(garment.get('name')).toBe(GARMENT_TEXTS[slugOf(garment.get('photo'))][language]);
      }
    }
  });

  test('the localised answers name their language and that they depend on the one asked for', async () => {
    for (const path of [
      '/Brightfold/api/request/Services',
      '/Brightfold/api/request/clothes/1/1',
      '/Brightfold/api/request/GetOrders',
    ]) {
      // Caches need both headers: without Accept-Language in Vary, a stored Kurdish answer could
      // be handed to a customer who asked for Arabic.
      const answer = await call(office, 'GET', path, {
        token,
        headers: { 'Accept-Language': 'ckb', 'Accept-Encoding': 'gzip, br' },
      });
      // A long answer varies by Accept-Encoding too: it comes compressed.
      const vary = answer.headers.get('vary')?.split(/,\s*/);
      expect([path, answer.headers.get('content-language'), vary?.includes('Accept-Language')]).toEqual([
        path,
        'ckb',
        true,
      ]);
    }
  });

  test('the order history names its states, services and garments in the language asked for', async () => {
    // A customer of its own keeps this history apart from the orders of the other tests.
    const customer = await registerCustomer(office, '07602000002', 'history-pass');
    const placed = await call(office, 'POST', '/Brightfold/api/request/PlaceOrder', {
      token: customer,
      body: [
        { serviceId: '1', clothId: 7, qty: 1 },
        { serviceId: '3', clothId: 17, qty: 2 },
      ],
    });
    // The answer to a placed order gives the id as text while the history gives it as a number,
    // and the strict comparison below would never match the two.
    const id = Number(member(placed.json, 'id'));
    const order = async (accept: string) =>
      items((await ask('/Brightfold/api/request/GetOrders', accept, customer)).json).find(
        (candidate) => candidate.get('id') === id,
      );
    // Reduces an order to three names per line. The state is the order's own, repeated on each
    // line, so it has to be translated there too.
    const lines = (found: JsonValue | undefined) =>
      (member(found, 'detail') as JsonObject[]).map((line) => [
        field(line, 'service', 'name'),
        field(line, 'cloth', 'name'),
        field(line, 'state', 'name'),
      ]);

    const arabic = await order('ar');
    expect(field(arabic, 'state', 'name')).toBe('جديد');
    expect(lines(arabic)).toEqual([
      ['غسيل وكوي', 'دشداشة', 'جديد'],
      ['تنظيف جاف', 'عباية', 'جديد'],
    ]);
    const kurdish = await order('ckb');
    expect(lines(kurdish)).toEqual([
      ['شوشتن و ئوتوو', 'دشداشە', 'نوێ'],
      ['وشکەشۆری', 'عەبا', 'نوێ'],
    ]);
    // German has no texts, so the same order reads in English. The translation is made when the
    // order is read, not fixed when it is placed.
    expect(lines(await order('de'))).toEqual([
      ['Washing & Ironing', 'Dishdasha', 'New'],
      ['Dry Cleaning', 'Abaya', 'New'],
    ]);

    // The operator page keeps to English whatever the customer reads.
    const desk = await call(office, 'GET', '/operator/api/orders', {
      headers: { 'X-Operator-Token': office.operatorToken, 'Accept-Language': 'ar' },
    });
    // The same order by its id, this time as the operator sees it.
    const listed = (member(desk.json, 'orders') as JsonObject[]).find(
      (candidate) => candidate.get('id') === id,
    );
    expect(field(listed, 'state', 'name')).toBe('New');
    expect((member(listed, 'lines') as JsonObject[]).map((line) => line.get('cloth'))).toEqual([
      'Dishdasha',
      'Abaya',
    ]);
    // The list of states offered to the operator is checked whole and in order, not just the state
    // of this one order.
    expect((member(desk.json, 'states') as JsonObject[]).map((state) => state.get('name'))).toEqual(
      ORDER_STATES,
    );
  });
});

describe('messages in the customer language', () => {
  /** The newest SMS line to `phone`, which the outbox names in its international form. */
  const smsTo = (phone: string) => {
    const to = phoneKey(phone);
    // A phone can receive several messages, as the recovery tests below show, so the last one is
    // taken.
    return office.printed.filter((line) => line.startsWith(`SMS to ${to}: `)).at(-1);
  };

  // Each language has a phone of its own, not yet registered, so the code sent is an activation
  // code.
  test.each([
    [undefined, '07602000011', 'Your Brightfold activation code is '],
    ['ar', '07602000012', 'رمز التفعيل الخاص بك في Brightfold هو '],
    ['ckb-IQ', '07602000013', 'کۆدی چالاککردنی هەژمارەکەت لە Brightfold: '],
  ])('an activation code asked for in %j', async (accept, phone, opening) => {
    await call(office, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${phone}`, {
      headers: accept === undefined ? {} : { 'Accept-Language': accept },
    });
    // The code is part of the expected opening, so the message must carry the very code that was
    // issued, followed by a full stop.
    expect(smsTo(phone)?.startsWith(`SMS to ${phoneKey(phone)}: ${opening}${lastCode(office, phone)}.`)).toBe(
      true,
    );
  });

  test.each([
    ['en', 'Your Brightfold password reset code is '],
    ['ar', 'رمز إعادة تعيين رمز المرور في Brightfold هو '],
    ['ckb', 'کۆدی گۆڕینی وشەی نهێنی لە Brightfold: '],
  ])('a recovery code asked for in %s', async (accept, opening) => {
    // The customer registered in beforeAll: recovery is for a phone that has an account, and all
    // three cases use this one.
    const phone = '07602000001';
    await call(office, 'POST', '/Brightfold/api/Forgot', {
      body: { phone },
      headers: { 'Accept-Language': accept },
    });
    expect(smsTo(phone)?.startsWith(`SMS to ${phoneKey(phone)}: ${opening}${lastCode(office, phone)}.`)).toBe(
      true,
    );
    // Moves the office's clock on by ten minutes, so that the next case does not ask for a code
    // for the same phone at the same moment.
    office.advance(10 * 60 * 1000);
  });

  // The message text is a function because the order's id is known only once the order has been
  // placed.
  test.each([
    [
      undefined,
      '07602000021',
      'Brightfold Laundry',
      (id: number) => `Your order #${id} is finished and ready for delivery.`,
    ],
    ['ar', '07602000022', 'مغسلة Brightfold', (id: number) => `طلبك رقم ${id} جاهز وبانتظار التوصيل.`],
    [
      'ckb',
      '07602000023',
      'جلشۆری Brightfold',
      (id: number) => `داواکارییەکەت ژمارە ${id} تەواو بوو و ئامادەی گەیاندنە.`,
    ],
  ])(
    'a finished order is announced in the language of the latest request (%j)',
    async (accept, phone, title, body) => {
      // A device name derived from the phone lets the query below pick out the messages of this
      // case alone.
      const device = `device-words-${phone}`;
      await registerCustomer(office, phone, 'push-pass');
      // Signs in again after registering, because this request is the one that ties the device
      // name to the customer.
      const signedIn = member(
        (
          await call(office, 'POST', '/Brightfold/api/token', {
            body: { username: phone, password: 'push-pass', pushToken: device },
          })
        ).json,
        'token',
      ) as string;
      const placed = await call(office, 'POST', '/Brightfold/api/request/PlaceOrder', {
        token: signedIn,
        body: [{ serviceId: '1', clothId: 1, qty: 1 }],
      });
      const id = Number(member(placed.json, 'id'));
      // The request that matters here: its Accept-Language is the latest one the server hears from
      // the customer before the order is finished. The order itself was placed without the header.
      await ask('/Brightfold/api/request/GetOrders', accept, signedIn);
      await call(office, 'POST', `/operator/api/orders/${id}/finish`, {
        headers: { 'X-Operator-Token': office.operatorToken },
      });
      const queued = await rows<{ payload: string }>(
        office,
        `SELECT payload FROM push_messages WHERE device_token = '${device}'`,
      );
      // Comparing the whole list also proves that exactly one message was queued for the device.
      expect(queued.map(({ payload }) => member(parseJson(payload), 'data'))).toEqual([
        new JsonObject(['title', 'body'], [title, body(id)]),
      ]);
    },
  );
});
