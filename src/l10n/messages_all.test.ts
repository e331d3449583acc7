/*
 * Checks the path from a locale name to a text: the name is normalised, matched to a known form,
 * its catalog fetched and registered, and a key looked up in it. The later tests read the three
 * catalogs directly and pin their keys, wording and operator details. Fetched and registered
 * catalogs are module state that the tests share, so the one about the state at the start loads
 * its own copy of the module, and the group on finding catalogs fetches them beforehand.
 */
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  canonicalizedLocale,
  initializeMessages,
  lookupMessage,
  verifiedLocale,
} from './messages_all';
import { messages as arabic } from './messages_ar';
import { messages as english } from './messages_en';
import { messages as kurdish } from './messages_kur';

/** The message keys of the interface, before the password-change outcomes were added. */
const ORIGINAL_KEYS = [
  'Loading',
  'Profile',
  'Myorders',
  'OurServices',
  'AboutUs',
  'Contacts',
  'logout',
  'nodata',
  'completedtheorder',
  'Cancel',
  'Submit',
  'Edit',
  'Phone',
  'password',
  'Address',
  'Please_fill_in_the_field',
  'Login',
  'Nothaveaccount',
  'OR',
  'SignUp',
  'Forgot_your_passcod',
  'Username_or_password_failed',
  'WeWillSendAnActivationCodeToThisNumber',
  'your_phone_number_already_exist',
  'Phone_Number_Verification',
  'Enter_the_code_sent_to',
  'Didnt_receive_the_code',
  'RESEND',
  'VERIFYff',
  'Confirm_password',
  'Full_Name',
  'User_Name',
  'Email',
  'House_Number',
  'language',
  'changepassword',
  'oldpassword',
  'newpassword',
  'connewpassword',
  'Select_your_Clothes',
  'Quantity',
  'Add',
  'TotalPrice',
  'numberOfPieces',
  'ConfirmOrder',
  'AddOrders',
  'AreYouSureYouWantToApplyP1',
  'AreYouSureYouWantToApplyP2',
  'YourClothes',
  'DeleteOrders',
  'Are_you_sure_you_want_to_Delete',
  'Delete',
  'ThankYou',
  'Done',
  'Payable',
  'Today',
  'PickUp',
  'OrderID',
  'Forplacingorder',
  'price',
  'ContentAbout1',
  'ContentAbout2',
  'ContentAbout3',
  'ContentAbout4',
  'ContentAbout5',
  'ContentAbout6',
  'ContentAbout7',
  'ContentContact1',
  'ContentContact2',
  'ContentContact3',
  'ContentContact4',
  'ContentContact5',
];

/**
 * Keyed by the name each catalog gives itself. The Kurdish one is "kur" here, although lookups
 * reach it only as "ur".
 */
const catalogs = { en: english, ar: arabic, kur: kurdish };
type CatalogName = keyof typeof catalogs;

/**
 * Must be present in all three catalogs, and in Arabic and Kurdish also translated. A key added to
 * the catalogs belongs in this list too, or the exact key comparison below fails.
 */
const ADDED_KEYS = [
  'passwordChanged',
  'passwordNotChanged',
  'passwordChangeFailed',
  'showingSaved',
  'passwordNotReset',
  'tooManyCodes',
  'passwordTooShort',
  'serviceLogo',
  'showPassword',
  'hidePassword',
  'dismiss',
  'closeDrawer',
  'pageNotLoaded',
  'tryAgain',
  'orderSending',
  'orderNotSent',
  'noConnection',
  'clothesNotLoaded',
  'appFault',
  'restart',
  'orderNotConfirmed',
  'orderServerFault',
  'orderCheckFailed',
  'tooManyOrders',
  'tooManyOrdersWait',
  'orderSignedOut',
  'orderRefused',
  'cartEmpty',
  'orderPlacedAway',
  'signedOutHere',
  'servicesNotLoaded',
  'ordersNotLoaded',
  'noAnswer',
  'serverFault',
  'tooManyRequests',
  'tooManyRequestsWait',
  'requestRefused',
  'unreadableAnswer',
  'registrationFailed',
];

describe('locale names', () => {
  // Only the spelling is normalised; whether a catalog exists plays no part. "EN-GB" is cut at its
  // first separator into "en" and "GB", then joined with an underscore.
  test.each([
    ['en-us', 'en_US'],
    ['en_us', 'en_US'],
    ['EN-GB', 'en_GB'],
    ['ar', 'ar'],
    ['UR', 'ur'],
  ])('%s has the canonical form %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // Stands in for the registered names, so the order of the attempts can be tested without loading
  // a catalog. "en-GB" fails as given and as "en_GB", then matches as "en"; "ur" fails in each
  // form because this set lacks it. The empty name yields only empty forms, which are skipped
  // before the set is asked.
  const known = new Set(['en', 'en_US', 'ar']);
  test.each([
    ['en_US', 'en_US'],
    ['en-us', 'en_US'],
    ['en-GB', 'en'],
    ['ar_IQ', 'ar'],
    ['ur', undefined],
    ['fr', undefined],
    ['', undefined],
  ])('%s is verified as %s', (name, verified) => {
    expect(verifiedLocale(name, (candidate) => known.has(candidate))).toBe(verified);
  });
});

describe('fetching a catalog', () => {
  test('English is at hand from the start; Arabic and Kurdish once a loader of theirs has completed', async () => {
    let fresh!: typeof import('./messages_all');
    // Gives this test its own instance of the module, with nothing fetched but English and nothing
    // registered. The instance imported at the top may already hold the other catalogs, which
    // would make the undefined checks below depend on test order.
    jest.isolateModules(() => {
      fresh = jest.requireActual('./messages_all');
    });
    expect(fresh._findExact('en')?.localeName).toBe('en');
    expect(fresh._findExact('ar')).toBeUndefined();
    expect(fresh._messagesExistFor('ur')).toBe(false);
    // The checks up to here must precede initializeMessages, which changes the state they
    // describe.
    expect(fresh.lookupMessage('ur', 'Profile')).toBeUndefined();
    await expect(fresh.initializeMessages('ur')).resolves.toBe(true);
    expect(fresh.lookupMessage('ur', 'Profile')).toBe(kurdish.messages.Profile);
    // Both right-to-left catalogs arrive in one fetch, so asking for "ur" also puts Arabic at
    // hand. It is fetched but not registered: lookupMessage would still find nothing for "ar".
    expect(fresh._findExact('ar')?.localeName).toBe('ar');
  });
});

describe('finding a catalog', () => {
  // Without this, _findExact gives undefined for "ar" and "ur". Running the loaders only fetches;
  // registering is left to initializeMessages.
  beforeAll(() => Promise.all(Object.values(_deferredLibraries).map((load) => load())));

  // The second column is the name inside the catalog found. "kur" is no served name, so it falls
  // to English like "fr", and for the same reason _messagesExistFor is true for both.
  test.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['ur', 'kur'],
    ['kur', 'en'],
    ['fr', 'en'],
  ])('the exact catalog of %s is the one named %s', (name, catalogName) => {
    expect(_findExact(name)?.localeName).toBe(catalogName);
    expect(_messagesExistFor(name)).toBe(true);
  });

  test('the generated messages of "ur" are the Kurdish catalog', () => {
    expect(_findGeneratedMessagesFor('ur')).toBe(kurdish);
  });

  // Stricter than _findExact: a name counts only if one of its forms has a loader. "ar-IQ" gets
  // there through its first two letters, while "kur" shortens to "ku", which has none, so the
  // English fallback does not apply.
  test.each([
    ['ur', true],
    ['en_US', true],
    ['ar-IQ', true],
    ['fr', false],
    ['kur', false],
  ])('initializeMessages(%s) answers %s', async (name, found) => {
    await expect(initializeMessages(name)).resolves.toBe(found);
  });

  test('a registered catalog is found by every verified form of the name, and by nothing else', async () => {
    // Registers English under "en", the form that has a loader, not under "en_US". The lookup of
    // "en-us" below therefore succeeds only at its third form, the two-letter code.
    await initializeMessages('en_US');
    expect(lookupMessage('en', 'Myorders')).toBe('Review orders');
    expect(lookupMessage('en-us', 'Myorders')).toBe('Review orders');
    expect(lookupMessage('fr', 'Myorders')).toBeUndefined();
    expect(lookupMessage(undefined, 'Myorders')).toBeUndefined();
    expect(lookupMessage('en', 'NoSuchKey')).toBeUndefined();
    // Every object inherits toString, so a plain property read would return a function here; the
    // lookup accepts only the catalog's own keys.
    expect(lookupMessage('en', 'toString')).toBeUndefined();
  });
});

describe('catalogs', () => {
  test.each<[CatalogName, string[]]>([
    ['en', []],
    ['ar', ['your_phone_number_already_exist']],
    ['kur', ['your_phone_number_already_exist', 'Confirm_password']],
  ])('%s names itself and has every key but %j', (name, missing) => {
    const catalog = catalogs[name];
    expect(catalog.localeName).toBe(name);
    // The comparison works both ways: a key missing from the catalog fails, and so does one that
    // neither list names. Sorting both sides leaves the order of entries free.
    const expected = [...ORIGINAL_KEYS.filter((key) => !missing.includes(key)), ...ADDED_KEYS];
    expect(Object.keys(catalog.messages).sort()).toEqual(expected.sort());
  });

  test.each<[CatalogName, string, string]>([
    [
      'en',
      'AreYouSureYouWantToApplyP1',
      "Are you sure you want to apply? \nWhen clicking 'Submit', we will send the delivery man to the address",
    ],
    [
      'ar',
      'AreYouSureYouWantToApplyP1',
      'هل انت متاكد من تقديم الطلب\nعند الضغط على تقديم سوف نقوم بارسال موظف التوصيل لاستلام طلبك من هذا العنوان',
    ],
    [
      'kur',
      'AreYouSureYouWantToApplyP1',
      "تۆ دڵنیایی بە داواکارایەکەت ؟ \n کاتێک دەست دەنێی بە 'ناردن' ئێمە کارمەندی گەیاندنت بۆ دەنێرین  ",
    ],
    ['ar', 'TotalPrice', 'السعر الكلي : '],
    ['ar', 'numberOfPieces', 'عدد القطع : '],
    ['kur', 'Didnt_receive_the_code', 'کۆدم بۆ نەهاتووە '],
    ['kur', 'OurServices', 'خزمەتگوزاريەكانمان '],
    ['kur', 'AboutUs', 'دهربارهی ئێمه '],
    [
      'kur',
      'AreYouSureYouWantToApplyP2',
      ' لەکاتی تەواوبوونی داواکاریەکەت ئێمە ئاگادارت دەکەینەوە ، پەیوەندیت پێوەدەکەین لە کاتی گەیاندنەوە',
    ],
    ['ar', 'Confirm_password', 'Confirm password'],
    ['kur', 'Username_or_password_failed', 'Username or password failed'],
    ['en', 'your_phone_number_already_exist', 'Your phone number already exist'],
    ['en', 'PickUp', 'Pic kUp'],
    [
      'en',
      'ContentAbout1',
      'Brightfold for laundry and dry cleaning services, is pleased to offer sincere thanks and gratitude for having given them an opportunity to introduce himself to their valued customers.',
    ],
  ])('%s %s is exact', (name, key, text) => {
    // Compared character by character, so trailing spaces, letter case and the spaces around a
    // line break all count.
    expect(catalogs[name].messages[key]).toBe(text);
  });

  test.each<CatalogName>(['en', 'ar', 'kur'])('AreYouSureYouWantToApplyP1 is on two lines in %s', (name) => {
    const lines = catalogs[name].messages.AreYouSureYouWantToApplyP1.split('\n');
    expect(lines).toHaveLength(2);
    // Trimming matters because the Kurdish text has spaces around its break; a line of spaces
    // alone would not count as a line.
    expect(lines.every((line) => line.trim().length > 0)).toBe(true);
  });

  // The numbering differs between languages: English and Arabic open with a paragraph and have
  // their headings at 2, 4 and 6, while Kurdish starts with a heading and has them at 1, 3 and 5.
  test.each<[CatalogName, string, string]>([
    ['en', 'ContentAbout2', 'introduction'],
    ['en', 'ContentAbout4', 'our Vision'],
    ['en', 'ContentAbout6', 'Values'],
    ['en', 'ContentContact1', 'Address:'],
    ['ar', 'ContentAbout2', 'المقدمة'],
    ['ar', 'ContentAbout4', 'رؤيتنا'],
    ['ar', 'ContentAbout6', 'القيم'],
    ['ar', 'ContentContact1', 'العنوان:'],
    ['kur', 'ContentAbout1', 'پێشەکی'],
    ['kur', 'ContentAbout3', 'تێڕوانینی ئێمە'],
    ['kur', 'ContentAbout5', 'بایەخ'],
    ['kur', 'ContentContact1', 'ناونيشان:'],
    ['kur', 'ContentAbout7', ''],
  ])('%s %s is the heading or label given', (name, key, text) => {
    expect(catalogs[name].messages[key]).toBe(text);
  });

  // The texts as this installation's settings make them (jest runs with the default settings);
  // in the right-to-left catalogs each value sits between a first-strong isolate and its pop.
  test.each<[CatalogName, string, string]>([
    ['en', 'ContentContact2', '60 Meter Street, Building 14, Erbil'],
    ['en', 'ContentContact3', 'Tel: +9647501234567'],
    ['en', 'ContentContact4', 'Email: care@brightfold.example'],
    ['en', 'ContentContact5', 'Web:   www.brightfold.example'],
    ['ar', 'ContentContact2', '\u206860 Meter Street, Building 14, Erbil\u2069'],
    ['ar', 'ContentContact3', 'موبایل: \u2068+9647501234567\u2069'],
    ['ar', 'ContentContact4', 'برید الکترونی: \u2068care@brightfold.example\u2069'],
    ['ar', 'ContentContact5', 'صفحة: \u2068www.brightfold.example\u2069'],
    ['kur', 'ContentContact2', '\u206860 Meter Street, Building 14, Erbil\u2069'],
    ['kur', 'ContentContact3', 'موبایل: \u2068+9647501234567\u2069'],
    ['kur', 'ContentContact4', 'ئی مەیل: \u2068care@brightfold.example\u2069'],
    ['kur', 'ContentContact5', 'ماڵپەر: \u2068www.brightfold.example\u2069'],
  ])('%s %s is built from the settings', (name, key, text) => {
    expect(catalogs[name].messages[key]).toBe(text);
  });

  test.each([english, arabic, kurdish])(
    'the information paragraphs of $localeName name the operator',
    (catalog) => {
      // Joins the paragraphs first, so each name has to appear somewhere in them, not in every
      // one. The contact entries are left out by the key prefix; a city found only in the address
      // would not be enough.
      const about = Object.entries(catalog.messages)
        .filter(([key]) => key.startsWith('ContentAbout'))
        .map(([, text]) => text)
        .join(' ');
      for (const name of ['Brightfold', 'Brightfold Services Company', 'Erbil']) {
        expect(about).toContain(name);
      }
      // A sentence that ends in the company's name has one full stop.
      expect(about).not.toMatch(/\.\./);
    },
  );

  test.each([arabic, kurdish])('the texts added later to $localeName are translated', (catalog) => {
    for (const key of ADDED_KEYS) {
      // One character from the Arabic block is enough, which leaves room for Latin names and
      // placeholders such as {minutes}; Kurdish is written in the same script. Only the added keys
      // are held to this, since some older entries, such as the Arabic Confirm_password, are in
      // English.
      expect(catalog.messages[key]).toMatch(/[\u0600-\u06FF]/);
      expect(catalog.messages[key]).not.toBe(english.messages[key]);
    }
  });
});
