/*
 * Holds the back office as one HTML string, serves it, and exports the hashes of its inline
 * script. In the browser, signing in puts the token in sessionStorage and starts `poll`, which
 * loads orders and messages together and redraws both tables. Buttons, filter and pager change the
 * shared `pages` and `filter` or post an action, then call `poll` too; calls made while a load is
 * out collapse into one follow-up. A 401 drops the token, which ends the polling. Table cells are
 * filled through `textContent`, so customer text is shown as text and not parsed as markup.
 */
import type { FastifyInstance } from 'fastify';

import { inlineScriptHashes } from '../protection/securityHeaders';

/**
 * The operator page: one self-contained HTML document. It asks for the operator token, keeps it
 * for the browser tab, and works through the JSON API under /operator/api/, a page of orders
 * and a page of messages at a time. It asks again 5 seconds after each answer, never while a
 * request is still out.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brightfold back office</title>
<style>
  :root { --blue: #3b73de; --line: #dde3ec; --muted: #66707f; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.45 system-ui, sans-serif; color: #222; background: #f2f5f8; }
  header { background: var(--blue); color: #fff; padding: 14px 24px; display: flex; align-items: center; gap: 16px; }
  header h1 { font-size: 19px; margin: 0; flex: 1; }
  main { max-width: 1100px; margin: 0 auto; padding: 20px 24px 40px; }
  section { background: #fff; border-radius: 10px; padding: 16px 20px; margin-bottom: 20px; box-shadow: 0 1px 3px #0001; }
  h2 { font-size: 17px; margin: 0 0 12px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 7px 8px; border-bottom: 1px solid var(--line); vertical-align: top; }
  th { font-size: 13px; color: var(--muted); font-weight: 600; }
  ul.lines { margin: 0; padding-left: 18px; }
  .muted { color: var(--muted); }
  .state { display: inline-block; padding: 1px 8px; border-radius: 9px; background: #e7eefc; color: var(--blue); font-size: 13px; }
  button { font: inherit; border: 0; border-radius: 6px; padding: 5px 12px; background: var(--blue); color: #fff; cursor: pointer; }
  button.plain { background: #e7eefc; color: var(--blue); }
  select, input { font: inherit; padding: 4px 6px; border: 1px solid var(--line); border-radius: 6px; }
  .actions { display: flex; gap: 6px; flex-wrap: wrap; }
  .pager { display: flex; gap: 6px; margin-top: 10px; }
  .filter { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; margin-bottom: 12px; }
  #signin { max-width: 420px; margin: 60px auto; }
  #signin input { width: 100%; margin: 8px 0 12px; }
  #notice { min-height: 1.4em; color: #b3261e; }
  #notice.ok { color: #1e7b34; }
  [hidden] { display: none !important; }
</style>
</head>
<body>
<header>
  <h1>Brightfold back office</h1>
  <button class="plain" id="refresh" hidden>Refresh</button>
  <button class="plain" id="signout" hidden>Sign out</button>
</header>
<main>
  <section id="signin">
    <h2>Operator sign-in</h2>
    <form id="signin-form">
      <label for="token">Operator token (printed by the server at start)</label>
      <input id="token" type="password" autocomplete="off" required>
      <button type="submit">Open</button>
    </form>
  </section>
  <p id="notice" role="status"></p>
  <div id="desk" hidden>
    <section>
      <h2>Orders</h2>
      <form id="filter" class="filter">
        <label for="filter-state">State</label>
        <select id="filter-state"><option value="">All states</option></select>
        <label for="filter-phone">Phone</label>
        <input id="filter-phone" type="search" inputmode="tel" autocomplete="off" placeholder="07501234567">
        <button type="submit">Find</button>
        <button type="button" class="plain" id="filter-clear">Show all</button>
      </form>
      <table>
        <thead><tr><th>#</th><th>Placed</th><th>Pick-up</th><th>Customer</th><th>Lines</th><th>Total</th><th>State</th><th></th></tr></thead>
        <tbody id="orders"></tbody>
      </table>
      <p class="muted" id="no-orders" hidden>No orders.</p>
      <div class="pager"><button class="plain" id="orders-newest" hidden>Newest orders</button><button class="plain" id="orders-older" hidden>Older orders</button></div>
    </section>
    <section>
      <h2>SMS outbox</h2>
      <table>
        <thead><tr><th>Sent</th><th>To</th><th>Text</th></tr></thead>
        <tbody id="sms"></tbody>
      </table>
      <p class="muted" id="no-sms" hidden>No messages yet.</p>
      <div class="pager"><button class="plain" id="sms-newest" hidden>Newest messages</button><button class="plain" id="sms-older" hidden>Older messages</button></div>
    </section>
  </div>
</main>
<script>
(function () {
  'use strict';
  var KEY = 'brightfoldOperatorToken';
  var PAGE = 50;
  var POLL_MS = 5000;
  var $ = function (id) { return document.getElementById(id); };
  var states = [];
  var timer = null;
  var inFlight = false;
  var again = false;
  // Where each list's page starts (null: the newest) and where the next older page would.
  var pages = { orders: { before: null, next: null }, sms: { before: null, next: null } };
  // The orders looked for: a state id and a phone, '' for any.
  var filter = { state: '', phone: '' };

  function el(tag, text, className) {
    var node = document.createElement(tag);
    if (text !== undefined && text !== null) node.textContent = String(text);
    if (className) node.className = className;
    return node;
  }

  function notice(text, ok) {
    $('notice').textContent = text || '';
    $('notice').className = ok ? 'ok' : '';
  }

  function when(ms) {
    return new Date(ms).toLocaleString();
  }

  function money(n) {
    return n.toFixed(2) + ' IQD';
  }

  function call(method, path, body) {
    var init = { method: method, headers: { 'X-Operator-Token': sessionStorage.getItem(KEY) || '' } };
    if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    return fetch('/operator/api' + path, init).then(function (response) {
      if (response.status === 401) {
        signOut();
        throw new Error('The operator token was not accepted.');
      }
      return response.json().then(function (answer) {
        if (!response.ok) throw new Error(answer.error || 'Request failed (' + response.status + ')');
        return answer;
      });
    });
  }

  function customerCell(order) {
    var cell = el('td');
    var customer = order.customer;
    if (customer) {
      cell.appendChild(el('div', customer.fullName === customer.phone ? customer.userName : customer.fullName));
      cell.appendChild(el('div', customer.phone, 'muted'));
    }
    cell.appendChild(el('div', order.address, 'muted'));
    return cell;
  }

  // The time the customer was told after "Today", and the day it falls on.
  function pickupCell(order) {
    var cell = el('td');
    cell.appendChild(el('div', order.pickupTold));
    cell.appendChild(el('div', order.pickup.slice(0, 10), 'muted'));
    return cell;
  }

  function linesCell(lines) {
    var cell = el('td');
    var list = el('ul', null, 'lines');
    lines.forEach(function (line) {
      list.appendChild(el('li', line.qty + ' \\u00d7 ' + line.cloth + ' (' + line.service + ') at ' + money(line.unitPrice) + ' = ' + money(line.qty * line.unitPrice)));
    });
    cell.appendChild(list);
    return cell;
  }

  function devicesText(devices) {
    var parts = [];
    if (devices.delivered > 0) parts.push(devices.delivered + (devices.delivered === 1 ? ' device got it' : ' devices got it'));
    if (devices.queued > 0) parts.push(devices.queued + (devices.queued === 1 ? ' device has it waiting' : ' devices have it waiting'));
    return parts.length === 0 ? 'the customer has no device for messages' : 'the message: ' + parts.join(', ');
  }

  function actionsCell(order) {
    var cell = el('td');
    var box = el('div', null, 'actions');
    var select = el('select');
    states.forEach(function (state) {
      var option = el('option', state.name);
      option.value = String(state.id);
      option.selected = state.id === order.state.id;
      select.appendChild(option);
    });
    var move = el('button', 'Set state', 'plain');
    move.onclick = function () {
      call('POST', '/orders/' + order.id + '/state', { state: Number(select.value) })
        .then(function () { notice('Order #' + order.id + ' moved.', true); poll(); })
        .catch(function (error) { notice(error.message); });
    };
    box.appendChild(select);
    box.appendChild(move);
    if (!order.finished) {
      var finish = el('button', 'Finish');
      finish.onclick = function () {
        finish.disabled = true;
        call('POST', '/orders/' + order.id + '/finish')
          .then(function (answer) {
            notice('Order #' + order.id + ' finished; ' + devicesText(answer.devices) + '.', true);
            poll();
          })
          .catch(function (error) { notice(error.message); poll(); });
      };
      box.appendChild(finish);
    } else {
      box.appendChild(el('span', 'Message sent', 'muted'));
    }
    cell.appendChild(box);
    return cell;
  }

  function showStateFilter() {
    var select = $('filter-state');
    if (select.options.length > 1) return;
    states.forEach(function (state) {
      var option = el('option', state.name);
      option.value = String(state.id);
      select.appendChild(option);
    });
  }

  function showOrders(answer) {
    states = answer.states;
    showStateFilter();
    var body = $('orders');
    body.textContent = '';
    answer.orders.forEach(function (order) {
      var row = el('tr');
      row.appendChild(el('td', order.id));
      row.appendChild(el('td', when(order.time)));
      row.appendChild(pickupCell(order));
      row.appendChild(customerCell(order));
      row.appendChild(linesCell(order.lines));
      row.appendChild(el('td', money(order.price)));
      var state = el('td');
      state.appendChild(el('span', order.state.name, 'state'));
      row.appendChild(state);
      row.appendChild(actionsCell(order));
      body.appendChild(row);
    });
    $('no-orders').hidden = answer.orders.length > 0;
  }

  function showSms(answer) {
    var body = $('sms');
    body.textContent = '';
    answer.messages.forEach(function (message) {
      var row = el('tr');
      row.appendChild(el('td', when(message.time)));
      row.appendChild(el('td', message.phone));
      row.appendChild(message.text === null ? el('td', 'sealed by an earlier run of the server', 'muted') : el('td', message.text));
      body.appendChild(row);
    });
    $('no-sms').hidden = answer.messages.length > 0;
  }

  function pageQuery(page) {
    return '?limit=' + PAGE + (page.before === null ? '' : '&before=' + page.before);
  }

  function showPager(name) {
    $(name + '-newest').hidden = pages[name].before === null;
    $(name + '-older').hidden = pages[name].next === null;
  }

  function ordersQuery() {
    return pageQuery(pages.orders) +
      (filter.state === '' ? '' : '&state=' + encodeURIComponent(filter.state)) +
      (filter.phone === '' ? '' : '&phone=' + encodeURIComponent(filter.phone));
  }

  function load() {
    return Promise.all([call('GET', '/orders' + ordersQuery()), call('GET', '/sms' + pageQuery(pages.sms))])
      .then(function (answers) {
        pages.orders.next = answers[0].next;
        pages.sms.next = answers[1].next;
        showOrders(answers[0]);
        showSms(answers[1]);
        showPager('orders');
        showPager('sms');
      })
      .catch(function (error) { notice(error.message); });
  }

  // One request at a time: a poll asked for while one is out runs when it has answered, and
  // the next timed poll is planned only then.
  function poll() {
    clearTimeout(timer);
    if (inFlight) {
      again = true;
      return;
    }
    inFlight = true;
    load().then(function () {
      inFlight = false;
      if (!sessionStorage.getItem(KEY)) return;
      if (again) {
        again = false;
        poll();
      } else {
        timer = setTimeout(poll, POLL_MS);
      }
    });
  }

  function turn(name, older) {
    var page = pages[name];
    page.before = older ? page.next : null;
    poll();
  }

  function signedIn() {
    var has = !!sessionStorage.getItem(KEY);
    $('signin').hidden = has;
    $('desk').hidden = !has;
    $('refresh').hidden = !has;
    $('signout').hidden = !has;
    clearTimeout(timer);
    if (has) poll();
  }

  function signOut() {
    sessionStorage.removeItem(KEY);
    signedIn();
  }

  $('signin-form').onsubmit = function (event) {
    event.preventDefault();
    sessionStorage.setItem(KEY, $('token').value.trim());
    $('token').value = '';
    notice('');
    signedIn();
  };
  $('refresh').onclick = function () { notice(''); poll(); };
  // Find, and a state chosen in the filter, which filters at once.
  function find() {
    filter.state = $('filter-state').value;
    filter.phone = $('filter-phone').value.trim();
    pages.orders.before = null;
    poll();
  }
  $('filter').onsubmit = function (event) {
    event.preventDefault();
    find();
  };
  $('filter-state').onchange = find;
  $('filter-clear').onclick = function () {
    $('filter-state').value = '';
    $('filter-phone').value = '';
    filter.state = '';
    filter.phone = '';
    pages.orders.before = null;
    poll();
  };
  $('orders-newest').onclick = function () { turn('orders', false); };
  $('orders-older').onclick = function () { turn('orders', true); };
  $('sms-newest').onclick = function () { turn('sms', false); };
  $('sms-older').onclick = function () { turn('sms', true); };
  $('signout').onclick = signOut;
  signedIn();
})();
</script>
</body>
</html>
`;

/** The page's inline script, by its CSP hash. */
export const OPERATOR_PAGE_SCRIPTS = inlineScriptHashes(PAGE);

export function operatorPage(app: FastifyInstance): void {
  // This route reads no token, because the page has to open before the operator can type one; the
  // script then sends it as `X-Operator-Token` with each API call. The type is set by hand since
  // Fastify sends a plain string as text/plain, which a browser would show as source. With
  // `no-store` the browser keeps no copy, so a visit after a restart gets the page that belongs to
  // the running API. The path must stay within what `OPERATOR_PATHS` in operatorOrigin.ts matches,
  // or an operator origin of its own would answer 404 for it.
  app.get('/operator', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(PAGE),
  );
}
