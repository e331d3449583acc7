// Push: the operator moves the customer's order on, which the open order history shows once it
// comes back into view, and then finishes it on the operator page, which the open history shows
// as soon as the message arrives; the bell with its "1" appears on the home screen and its dialog
// shows the message. The call button comes last: once the page has tried to open a telephone
// link, headless Chromium takes no more clicks.
import assert from 'node:assert/strict';

import {
  button,
  closeDrawer,
  expect,
  goBack,
  openApp,
  openDrawer,
  press,
  register,
  sees,
  seesNoMore,
  shown,
  signIn,
  skipIntroduction,
  tap,
  todayInBrowser,
  typeInto,
} from '../app.mjs';
import { createAccount, garments, placeOrder } from '../backoffice.mjs';
import { DESK } from '../browser.mjs';
import { test } from '../fixtures.mjs';
import { snap } from '../screenshots.mjs';
import { en as T } from '../texts.mjs';

const OPERATOR_PHONE = process.env.EXPO_PUBLIC_OPERATOR_PHONE ?? '+9647501234567';

async function push({ origin, operator, page, newPage }) {
  const account = { phone: '07504440001', password: 'push pass 4' };
  await createAccount(origin, operator, account);
  await openApp(page, origin);
  await skipIntroduction(page);
  const token = await signIn(page, account);
  const [shirt] = await garments(origin, token, 1, 1);
  const { id } = await placeOrder(origin, token, [{ serviceId: '1', clothId: shirt.id, qty: 2 }]);
  const bell = button(page, T.labels.notifications);
  assert.equal(await bell.count(), 0, 'no bell before a message');

  // The history, open beside the operator page.
  const today = await todayInBrowser(page);
  const card = (state) => shown(page.getByRole('button', { name: `${today} ${state}`, exact: true }));
  await openDrawer(page);
  await press(page, T.Myorders);
  await tap(page, card('New'));
  await sees(page, `${T.price}3000.0`);
  const { states } = await operator.orders();
  await operator.setState(id, states.find((state) => state.name === 'Picked up').id);
  await goBack(page);
  await card('Picked up').waitFor();

  // A second order, still new, for the operator's filter.
  const second = await placeOrder(origin, token, [{ serviceId: '1', clothId: shirt.id, qty: 1 }]);
  const desk = (await newPage(DESK)).page;
  await desk.goto(origin + '/operator');
  await typeInto(desk, desk.getByLabel('Operator token (printed by the server at start)'), operator.token);
  await tap(desk, desk.getByRole('button', { name: 'Open' }));
  const row = desk.getByRole('row').filter({ has: desk.getByRole('cell', { name: id, exact: true }) });
  await tap(desk, row.getByRole('button', { name: 'Finish', exact: true }));
  await desk.getByText(`Order #${id} finished; the message: 1 device got it.`, { exact: true }).waitFor();
  // A finished order offers no second Finish.
  await row.getByText('Message sent', { exact: true }).waitFor();
  assert.equal(await row.getByRole('button', { name: 'Finish', exact: true }).count(), 0, 'Finish once');
  // A state chosen in the filter filters at once, without Find.
  const other = desk
    .getByRole('row')
    .filter({ has: desk.getByRole('cell', { name: second.id, exact: true }) });
  await other.waitFor();
  await tap(desk, desk.getByRole('combobox', { name: 'State' }));
  // The list opens; the keys pick the entry and Enter takes it (Enter in a list sends no form).
  await desk.keyboard.type('Finished');
  await desk.keyboard.press('Enter');
  await expect(other, 'the order still new filtered out').toHaveCount(0);
  await expect(row).toHaveCount(1);
  await card('Finished').waitFor();
  await goBack(page);
  await closeDrawer(page);

  await bell.waitFor();
  assert.equal((await bell.innerText()).replace(/\D/g, ''), '1', 'the bell carries the badge "1"');
  await snap(page, 'en-home-message');
  const { title, body } = T.finishedMessage(id);
  await tap(page, bell);
  await sees(page, title);
  await sees(page, body);
  await sees(page, T.completedtheorder);
  await snap(page, 'en-message');
  await press(page, T.Cancel);
  await seesNoMore(page, body);
  assert.equal(await bell.count(), 1, 'closing the dialog keeps the bell');
  // The browser's back button closes the dialog too, and stays in the app.
  await tap(page, bell);
  await sees(page, body);
  await page.goBack();
  await seesNoMore(page, body);
  assert.equal(new URL(page.url()).pathname, '/home');
  assert.equal(await bell.count(), 1, 'going back from the dialog keeps the bell');

  await tap(page, bell);
  await sees(page, body);
  const call = page.waitForRequest((request) => request.url().startsWith('tel:'));
  await press(page, T.labels.callOperator);
  assert.equal((await call).url(), 'tel:' + OPERATOR_PHONE, "the call button dials the operator's number");
}

/** A customer who has just registered gets the message on that device, with no new start. */
async function newCustomer({ origin, operator, page }) {
  const account = { phone: '07504440002', password: 'push pass 5' };
  await openApp(page, origin);
  await skipIntroduction(page);
  // The session the app holds last: the registration's, or one signed in after it.
  const sessions = [];
  page.on('response', async (response) => {
    if (/\/Brightfold\/api\/(token|users\/Register)\b/.test(response.url()))
      sessions.push((await response.json()).token);
  });
  await register(page, operator, account);
  await expect.poll(() => sessions.length, { message: 'a session' }).toBeGreaterThan(0);
  const token = sessions.at(-1);
  const [shirt] = await garments(origin, token, 1, 1);
  const { id } = await placeOrder(origin, token, [{ serviceId: '1', clothId: shirt.id, qty: 1 }]);
  const { devices } = await operator.finish(id);
  assert.deepEqual(devices, { delivered: 1, queued: 0 }, 'the message reached the device');
  const bell = button(page, T.labels.notifications);
  await bell.waitFor();
  await tap(page, bell);
  await sees(page, `Your order #${id} is finished and ready for delivery.`);
}

test('push: a customer just registered gets the message on that device', { tag: '@phone' }, newCustomer);

test(
  'push: the operator finishes the order, the bell and its dialog, the call button',
  { tag: '@phone' },
  push,
);
