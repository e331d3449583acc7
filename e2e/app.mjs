// Driving the app the way a customer does: by the texts on the screen, the roles and the spoken
// names of its controls. Only what is on screen counts as "shown"; the pages below the top one
// stay in the document while they can be gone back to, and leave it once they cannot.
// Every screen that a journey waits for or acts on is checked for accessibility on the way
// (accessibility.mjs).
import { expect as expectNow } from '@playwright/test';

import { checkAccessibility } from './accessibility.mjs';
import { messagesTo, nextCode } from './backoffice.mjs';
import { en, INTRO_SKIP, LANGUAGE_NAMES } from './texts.mjs';
import { drag, tap, typeInto } from './touch.mjs';

/** @import { Texts } from './texts.mjs' */

export { tap, typeInto } from './touch.mjs';

const WAIT_MS = 10_000;

export const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Assertions that wait: each looks again until it holds or `WAIT_MS` has passed. */
export const expect = expectNow.configure({ timeout: WAIT_MS });

export const shown = (locator) => locator.filter({ visible: true });
export const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));
export const textField = (page, name) => shown(page.getByRole('textbox', { name, exact: true }));
export const text = (page, value) => shown(page.getByText(value, { exact: true }));

/** Waits until `value` is on screen. */
export async function sees(page, value, timeout = WAIT_MS) {
  await text(page, value).first().waitFor({ timeout });
  await checkAccessibility(page);
}

/** Waits until no element shows `value`. */
export async function seesNoMore(page, value) {
  await expect(text(page, value), `"${value}" gone from the screen`).toHaveCount(0);
}

/** Waits until `value` is not in the document at all: its page has left the stack. */
export async function leftTheStack(page, value) {
  await expect(
    page.getByText(value, { exact: true }),
    `the page showing "${value}" removed from the stack`,
  ).toHaveCount(0);
}

/** Waits for a pop-up message that reads `value`. */
export async function seesPopUp(page, value) {
  await shown(page.getByRole('alert').filter({ has: page.getByText(value, { exact: true }) }))
    .first()
    .waitFor({ timeout: WAIT_MS });
  await checkAccessibility(page);
}

/**
 * Waits for the pop-up that reads `value` and fails when it lies over any of `uncovered`: the
 * control that raised it and what it is about.
 * @param {import('@playwright/test').Locator[]} uncovered
 */
export async function seesPopUpBeside(page, value, uncovered) {
  await seesPopUp(page, value);
  const popUp = await shown(page.getByRole('alert').filter({ hasText: value }))
    .first()
    .boundingBox();
  for (const locator of uncovered) {
    const box = await locator.first().boundingBox();
    const overlap =
      popUp !== null &&
      box !== null &&
      Math.min(popUp.x + popUp.width, box.x + box.width) > Math.max(popUp.x, box.x) &&
      Math.min(popUp.y + popUp.height, box.y + box.height) > Math.max(popUp.y, box.y);
    if (overlap) throw new Error(`the pop-up "${value}" lies over ${String(locator)}`);
  }
}

/** Taps the button named `name` as a finger does (touch.mjs), once the screen is checked. */
export async function press(page, name) {
  await button(page, name).first().waitFor();
  await checkAccessibility(page);
  await tap(page, button(page, name), { name: `the button "${name}"` });
}

/** Opens the app at the site root: a new start of the app in this installation. */
export async function openApp(page, origin) {
  await page.goto(origin + '/');
}

/**
 * From the introduction's first slide straight to the sign-in screen.
 * @param {Texts} [T]
 */
export async function skipIntroduction(page, T = en) {
  await press(page, INTRO_SKIP);
  await button(page, T.Login).waitFor();
}

/**
 * Types the credentials on the sign-in screen and signs in. Resolves to the session token the
 * back office handed out, once the home screen shows.
 * @param {Texts} [T]
 */
export async function signIn(page, { phone, password }, T = en) {
  await typeInto(page, textField(page, T.Phone), phone);
  await typeInto(page, textField(page, T.password), password);
  const answer = page.waitForResponse((response) => response.url().includes('/Brightfold/api/token'));
  await press(page, T.Login);
  const { token } = await (await answer).json();
  await sees(page, T.OurServices);
  return token;
}

/**
 * Asks for an SMS code with the confirm dialog's Submit and types it, once the operator's
 * outbox has it, into the cells of the code screen that opens; then VERIFY.
 * @param {Texts} [T]
 */
export async function typeCode(page, operator, phone, T = en) {
  const seen = (await messagesTo(operator, phone)).length;
  await press(page, T.Submit);
  await sees(page, T.Phone_Number_Verification);
  const code = await nextCode(operator, phone, seen);
  await typeInto(page, shown(page.getByRole('textbox', { name: new RegExp(`${phone}$`) })), code);
  await press(page, T.VERIFYff);
}

/**
 * From the sign-in screen, registers `phone` with `password` in "Dream city", typing as a
 * person does, until the home screen shows.
 * @param {Texts} [T]
 */
export async function register(page, operator, { phone, password }, T = en) {
  await press(page, T.SignUp);
  // The area first: a field tapped right after the list has closed keeps its keyboard.
  await tap(page, shown(page.getByRole('combobox', { name: new RegExp(`^${T.Address}: `) })));
  await tap(page, shown(page.getByRole('radio', { name: 'Dream city', exact: true })));
  await typeInto(page, textField(page, `${T.Phone} : 07*********`), phone);
  await typeInto(page, textField(page, T.password), password);
  await press(page, T.SignUp);
  await sees(page, T.WeWillSendAnActivationCodeToThisNumber);
  await typeCode(page, operator, phone, T);
  await sees(page, T.OurServices);
}

/** Whether the element lies wholly inside the window (an open drawer's entries do, a closed one's do not). */
async function onScreen(page, locator) {
  const box = await locator.first().boundingBox();
  const { width, height } = page.viewportSize();
  return (
    box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height
  );
}

/**
 * Chooses `code` in the profile's language chooser, which shows `shownCode` before.
 * @param {Texts} T
 */
export async function chooseLanguage(page, T, shownCode, code) {
  await tap(
    page,
    shown(page.getByRole('combobox', { name: `${T.language}: ${LANGUAGE_NAMES[shownCode]}`, exact: true })),
  );
  await tap(page, shown(page.getByRole('radio', { name: LANGUAGE_NAMES[code], exact: true })));
}

/**
 * The header's drawer button; resolves once the drawer has slid fully in.
 * @param {Texts} [T]
 */
export async function openDrawer(page, T = en) {
  await press(page, T.labels.openMenu);
  await drawerSettles(page, true, T);
  await checkAccessibility(page);
}

/**
 * Waits until the drawer is fully in view (`open`) or fully out of it, and no longer moving;
 * closed, its entries are hidden from screen readers too.
 * @param {Texts} [T]
 */
export async function drawerSettles(page, open, T = en) {
  const entry = drawerEntry(page, T.Profile);
  let last = null;
  await expect
    .poll(
      async () => {
        const box = await entry.boundingBox();
        const still = last !== null && box !== null && box.x === last.x;
        last = box;
        const readOut = (await button(page, T.Profile).count()) > 0;
        return still && (await onScreen(page, entry)) === open && readOut === open;
      },
      { message: `the drawer ${open ? 'open' : 'closed'}`, intervals: [100] },
    )
    .toBe(true);
}

/** An entry of the drawer, shown or not, read out or not. */
const drawerEntry = (page, name) =>
  page.getByRole('button', { name, exact: true, includeHidden: true }).filter({ visible: true }).first();

/**
 * Taps the dimmed page beside the open drawer, which closes it.
 * @param {Texts} [T]
 */
export async function closeDrawer(page, T = en) {
  const side = await drawerSide(page, T);
  await tap(page, button(page, T.closeDrawer), { spot: { x: side === 'left' ? 0.97 : 0.03, y: 0.5 } });
  await drawerSettles(page, false, T);
}

/**
 * The back arrow of the page on top: the toolkit's header link or the curved header's button.
 * @param {Texts} [T]
 */
export const backArrow = (page, T = en) =>
  shown(
    page
      .getByRole('link', { name: T.labels.back, exact: true })
      .or(page.getByRole('button', { name: T.labels.back, exact: true })),
  );

/**
 * Goes back with the top page's arrow and waits until that page has left the stack.
 * @param {Texts} [T]
 */
export async function goBack(page, T = en) {
  const arrow = await backArrow(page, T).elementHandle();
  try {
    await tap(page, backArrow(page, T), { name: 'the back arrow' });
    await expect
      .poll(() => arrow.evaluate((node) => node.isConnected), { message: 'the page gone back from' })
      .toBe(false);
  } finally {
    // A handle keeps its element, and with it the whole page it belonged to, alive.
    await arrow.dispose();
  }
}

/**
 * Opens a service's catalogue from the home screen by the service's name, which its card's name starts with.
 * @param {Texts} [T]
 */
export async function openService(page, name, T = en) {
  await tap(
    page,
    shown(page.getByRole('button', { name: new RegExp('^' + escapeRegExp(name) + '(\\s|$)') })),
  );
  await sees(page, T.Select_your_Clothes);
}

/**
 * Picks a garment card of the tab in view (named by what it shows: "<garment> <price>"), sets the quantity
 * with the plus button and adds it to the cart.
 * @param {Texts} [T]
 */
export async function addGarment(page, card, quantity = 1, T = en) {
  await tap(page, shown(page.getByRole('button', { name: card, exact: true })));
  await sees(page, `${T.Quantity}: 1`);
  for (let count = 1; count < quantity; count++) await press(page, T.labels.increase);
  await sees(page, `${T.Quantity}: ${quantity}`);
  await press(page, T.Add);
  await seesNoMore(page, `${T.Quantity}: ${quantity}`);
}

/**
 * The cart button of the catalogue, named after the review it opens and the number of lines.
 * @param {Texts} [T]
 */
const cartButton = (page, T = en) =>
  shown(page.getByRole('button', { name: new RegExp('^' + escapeRegExp(T.Myorders) + ', \\d+$') }));

/**
 * The number the cart button's badge shows ("" without a badge), or null while there is no cart button.
 * @param {Texts} [T]
 */
export async function cartBadge(page, T = en) {
  const cart = cartButton(page, T);
  if ((await cart.count()) === 0) return null;
  return (await cart.innerText()).replace(/\D/g, '');
}

/**
 * Waits for the cart badge to read `expected` (null: no cart button).
 * @param {Texts} [T]
 */
export async function cartBadgeReads(page, expected, T = en) {
  await expect
    .poll(() => cartBadge(page, T), { message: `the cart badge reading ${expected}` })
    .toBe(expected);
}

/** The parts of each element's text, line by line, white space runs read as one space. */
export async function readLines(locator) {
  return (await locator.allInnerTexts()).map((row) =>
    row
      .split('\n')
      .map((part) => part.replace(/\s+/g, ' ').trim())
      .filter(Boolean),
  );
}

/** A label of the review with its one colon: the Arabic texts end with it already. */
const withColon = (label) => label.replace(/\s*:\s*$/, '') + ' :';

/**
 * Waits until the review lists `lines` (each row's parts) and its summary reads `pieces` and `total`.
 * @param {Texts} [T]
 */
export async function reviewShows(page, lines, pieces, total, T = en) {
  const expected = [
    ...lines,
    [withColon(T.numberOfPieces), String(pieces)],
    [withColon(T.TotalPrice), `${total}IQD`],
  ];
  const labels = ['\\d+ x ', loosely(withColon(T.numberOfPieces)), loosely(withColon(T.TotalPrice))];
  const rows = shown(page.getByLabel(new RegExp(`^(${labels.join('|')})`)));
  await expect.poll(() => readLines(rows), { message: 'the review and its summary' }).toEqual(expected);
}

/** The names of the catalogue's tabs as they stand from the left edge to the right. */
export async function tabNames(page) {
  const tabs = await shown(page.getByRole('tab')).evaluateAll((elements) =>
    elements.map((tab) => ({ name: tab.getAttribute('aria-label'), x: tab.getBoundingClientRect().x })),
  );
  return tabs.sort((a, b) => a.x - b.x).map((tab) => tab.name);
}

/** Drags the element sideways with a finger, from its end third to beyond its start. */
export async function swipeAway(page, locator) {
  const box = await locator.boundingBox();
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width * 0.8, y }, { x: Math.max(1, box.x - box.width * 0.3), y });
}

/**
 * The computed `direction` of the app's root: the first element under the page's root node
 * where the tree branches, which every screen and dialog of the app sits in.
 */
export function appDirection(page) {
  return page.evaluate(() => {
    /** @type {Element | null} */
    let node = document.getElementById('root');
    while (node && node.children.length === 1) node = node.firstElementChild;
    return node ? getComputedStyle(node).direction : null;
  });
}

/** How the text `value` on screen is laid out: the direction it reads in and its alignment. */
export function textLayout(page, value) {
  return text(page, value)
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      return { direction: style.direction, align: style.textAlign };
    });
}

/**
 * Whether the drawer lies along the left or the right edge: the side its Profile entry is on.
 * @param {Texts} [T]
 */
export async function drawerSide(page, T = en) {
  const box = await drawerEntry(page, T.Profile).boundingBox();
  const { width } = page.viewportSize();
  return box.x + box.width / 2 < width / 2 ? 'left' : 'right';
}

/** Waits until nothing on the screen moves: no page, drawer or dialog is on its way in or out. */
export async function stillScreen(page) {
  const moving = () =>
    page.evaluate(() =>
      Array.from(
        /** @type {NodeListOf<HTMLElement>} */ (
          document.querySelectorAll('#root *, body > div:not(#root) *')
        ),
      )
        .map((element) => element.style.transform + '|' + element.style.opacity)
        .join(','),
    );
  let last = null;
  await expect
    .poll(
      async () => {
        const now = await moving();
        const still = now === last;
        last = now;
        return still;
      },
      { message: 'the screen still', intervals: [100] },
    )
    .toBe(true);
}

/**
 * The Tab stops of the page, in the order Tab walks them from the top of the document, until it
 * comes round again: each with its spoken name (or text), its box, and why it is hidden from
 * the customer (`hidden`: outside the window, of no size, invisible, or hidden from screen
 * readers), null when it is not. Tab starts where the focus is, as for a person at the keyboard;
 * once round, the walk is read from the stop that comes first in the document.
 */
export async function tabStops(page, limit = 80) {
  await stillScreen(page);
  const stops = [];
  try {
    let outside = 0;
    for (let step = 0; step < limit && outside < 2; step++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate((index) => {
        const element = /** @type {HTMLElement | null} */ (document.activeElement);
        if (!element || element === document.body) return 'outside';
        if (element.dataset.journeyTabStop !== undefined) return 'round';
        element.dataset.journeyTabStop = String(index);
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const hidden =
          box.width === 0 || box.height === 0
            ? 'of no size'
            : box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight
              ? 'outside the window'
              : style.visibility === 'hidden' || Number(style.opacity) === 0
                ? 'invisible'
                : element.closest('[aria-hidden="true"], [inert]')
                  ? 'hidden from screen readers'
                  : null;
        const name = element.getAttribute('aria-label') || element.innerText.replace(/\s+/g, ' ').trim();
        return { name, box: { x: box.x, y: box.y, width: box.width, height: box.height }, hidden };
      }, stops.length);
      if (stop === 'round') break;
      if (stop === 'outside') outside++;
      else {
        outside = 0;
        stops.push(stop);
      }
    }
    const first = await page.evaluate(() =>
      Number(
        /** @type {HTMLElement | null} */ (document.querySelector('[data-journey-tab-stop]'))?.dataset
          .journeyTabStop ?? 0,
      ),
    );
    return [...stops.slice(first), ...stops.slice(0, first)];
  } finally {
    await page.evaluate(() => {
      for (const element of /** @type {NodeListOf<HTMLElement>} */ (
        document.querySelectorAll('[data-journey-tab-stop]')
      ))
        delete element.dataset.journeyTabStop;
    });
  }
}

/** Fails unless every Tab stop of the page can be seen; resolves to the stops' names in Tab order. */
export async function visibleTabStops(page, where) {
  const stops = await tabStops(page);
  const hidden = stops.filter((stop) => stop.hidden !== null);
  if (hidden.length > 0)
    throw new Error(
      `${where}: hidden Tab stops: ${hidden.map((stop) => `"${stop.name}" (${stop.hidden})`).join(', ')}`,
    );
  return stops.map((stop) => stop.name);
}

/**
 * Where the Tab stops leave the reading order of `direction` ("ltr" or "rtl"): rows from the
 * top down, and along a row from its start side. Resolves to the pairs taken out of order.
 */
export async function outOfReadingOrder(page, direction) {
  const stops = (await tabStops(page)).filter((stop) => stop.hidden === null);
  const breaks = [];
  for (let index = 1; index < stops.length; index++) {
    const [a, b] = [stops[index - 1].box, stops[index].box];
    const overlap = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
    const sameRow = overlap > Math.min(a.height, b.height) / 2;
    const along = direction === 'rtl' ? b.x + b.width <= a.x + a.width : b.x >= a.x;
    if (sameRow ? !along : b.y < a.y) breaks.push(`"${stops[index - 1].name}" before "${stops[index].name}"`);
  }
  return breaks;
}

/** The headings of the page that say nothing. */
export function emptyHeadings(page) {
  return page.evaluate(() =>
    Array.from(
      /** @type {NodeListOf<HTMLElement>} */ (
        document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')
      ),
    )
      .filter((heading) => heading.innerText.trim() === '' && !heading.getAttribute('aria-label'))
      .map((heading) => heading.outerHTML.slice(0, 80)),
  );
}

/** The plain settings the app keeps in this browser. */
export function plainSettings(page) {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/**
 * Where any of `secrets` can be read in clear in this browser's storage: localStorage,
 * sessionStorage and every record of every IndexedDB database (binary data read as UTF-8).
 * Resolves to a list of places, empty when none shows a secret.
 */
export function secretsInClear(page, secrets) {
  return page.evaluate(async (secrets) => {
    const found = [];
    const look = (where, text) => {
      for (const secret of secrets) if (text.includes(secret)) found.push(where);
    };
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ]) {
      for (const [key, value] of Object.entries(store)) look(`${name} "${key}"`, key + '\n' + value);
    }
    const texts = (value, out = []) => {
      if (value === null || value === undefined) return out;
      if (typeof value === 'string') out.push(value);
      else if (value instanceof ArrayBuffer) out.push(new TextDecoder().decode(value));
      else if (ArrayBuffer.isView(value)) out.push(new TextDecoder().decode(value));
      else if (typeof value === 'object') for (const member of Object.values(value)) texts(member, out);
      else out.push(String(value));
      return out;
    };
    const done = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await done(indexedDB.open(name));
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, index) =>
          look(`IndexedDB ${name}/${storeName} "${String(key)}"`, texts(values[index]).join('\n')),
        );
      }
      db.close();
    }
    return found;
  }, secrets);
}

/** The local calendar date of now in this browser, as "yyyy-MM-dd". */
export function todayInBrowser(page) {
  return page.evaluate(() => {
    const now = new Date();
    const two = (n) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

/** A pattern for `text` in which any run of spaces stands for any run of white space. */
export function loosely(text) {
  return escapeRegExp(text).replace(/ +/g, '\\s+');
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
