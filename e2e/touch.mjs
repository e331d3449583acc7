// A finger on the screen. A person taps only what they can see: a control whose centre lies
// inside the window and that nothing covers there. Whatever lies beyond the window they bring
// into reach by swiping the page it is on. Playwright's own click scrolls its target into view
// first, which no finger can do, so nothing here uses it: taps are touches at a point, and
// swipes are touch gestures that only move what really scrolls under a finger.

/** The smallest hit area a tap target may have: 24 × 24 CSS pixels. */
export const TARGET_MIN = 24;

/** How long a target may take to appear, stop moving and come out from under a cover. */
const REACH_MS = 10_000;

/** The time between two keys of a person typing fast. */
const KEY_MS = 40;

/** Swipes that move nothing before the target counts as out of reach. */
const STALLS_MAX = 3;

/** Swipes in all before the target counts as out of reach. */
const SWIPES_MAX = 40;

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How long an element out of reach must stand still before it counts as at rest: a page pushed
 * onto the stack may wait a few frames at its starting place, beside the window, before its
 * slide begins.
 */
const REST_MS = 300;

/** Whether `element`'s box stays where it is, frame after frame, for `ms` milliseconds. */
function restsFor(element, ms) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const place = () => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return [x, y, width, height];
  };
  return (async () => {
    const first = place();
    const until = performance.now() + ms;
    while (performance.now() < until) {
      await frame();
      if (place().some((value, index) => Math.abs(value - first[index]) > 0.5)) return false;
    }
    return true;
  })();
}

/**
 * @import { Locator, Page } from 'playwright-core'
 * @typedef {{ x: number, y: number }} Point
 */

/** One touch session per page. */
const sessions = new WeakMap();

function cdp(page) {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  return sessions.get(page);
}

/**
 * Where the element stands for a finger, looked at over two frames: its box, the point to tap
 * (`spot`, fractions of the box), whether that point (or the `whole` box) is inside the window,
 * what is on top there, whether it moved between the frames, and for each way of swiping how
 * far the point lies from the middle of what that swipe moves (the nearest ancestor that
 * scrolls that way, else the window) and where a finger would start the swipe.
 */
function standing(element, { spot, whole }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const describe = (node) => {
    const label = node.getAttribute('aria-label');
    const text = (node.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `<${node.tagName.toLowerCase()}${label ? ` aria-label="${label}"` : ''}> "${text}"`;
  };
  const scrollerAlong = (axis) => {
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      const overflow = getComputedStyle(node)[axis === 'y' ? 'overflowY' : 'overflowX'];
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    return null;
  };
  const visiblePart = (node) => {
    const box = node
      ? node.getBoundingClientRect()
      : { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    return {
      left: Math.max(box.left, 0),
      top: Math.max(box.top, 0),
      right: Math.min(box.right, innerWidth),
      bottom: Math.min(box.bottom, innerHeight),
    };
  };
  /** A point of the area from which a swipe moves its scroller: one that the scroller is under. */
  const grip = (node, area, fromEnd) => {
    const x = (area.left + area.right) / 2;
    const height = area.bottom - area.top;
    for (const fraction of [0.85, 0.75, 0.65, 0.55, 0.45, 0.35, 0.25, 0.15]) {
      const y = area.top + height * (fromEnd ? fraction : 1 - fraction);
      const hit = document.elementFromPoint(x, y);
      if (hit && (node === null || node.contains(hit))) return { x, y };
    }
    return null;
  };
  return (async () => {
    const before = element.getBoundingClientRect();
    await frame();
    await frame();
    const box = element.getBoundingClientRect();
    const moving = ['x', 'y', 'width', 'height'].some((key) => Math.abs(box[key] - before[key]) > 0.5);
    const x = box.left + box.width * spot.x;
    const y = box.top + box.height * spot.y;
    const across = whole ? box.left >= 0 && box.right <= innerWidth : x >= 0 && x < innerWidth;
    const along = whole ? box.top >= 0 && box.bottom <= innerHeight : y >= 0 && y < innerHeight;
    const inside = across && along;
    const hit = inside ? document.elementFromPoint(x, y) : null;
    const uncovered = hit !== null && (hit === element || element.contains(hit));
    const swipes = {};
    for (const axis of ['x', 'y']) {
      const scroller = scrollerAlong(axis);
      const area = visiblePart(scroller);
      const middle = axis === 'y' ? (area.top + area.bottom) / 2 : (area.left + area.right) / 2;
      const extent = axis === 'y' ? area.bottom - area.top : area.right - area.left;
      const away = (axis === 'y' ? y : x) - middle;
      swipes[axis] = {
        away,
        extent,
        // Sideways, only a scroller is swiped: the window itself would turn the page's pager.
        grip: extent > 0 && (scroller !== null || axis === 'y') ? grip(scroller, area, away > 0) : null,
      };
    }
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      point: { x, y },
      moving,
      inside,
      // Beside the window only: a sideways swipe; below, above or covered: up or down.
      axis: along && !across ? 'x' : 'y',
      covering: inside && !uncovered ? (hit ? describe(hit) : 'nothing') : null,
      swipes,
    };
  })();
}

/**
 * Swipes the page under a finger so that the point `away` pixels from the middle of its
 * scroller comes towards that middle: at most seven tenths of the scroller's extent at once,
 * from the grip point. A finger is a drag of touch points, which the browser turns into
 * scrolling as it does for a person (its synthetic touch scroll gesture moves nothing in
 * headless Chromium); the mouse turns the wheel.
 */
async function swipeToward(page, axis, { away, extent, grip }, source) {
  const distance = Math.round(Math.max(-0.7 * extent, Math.min(0.7 * extent, -away)));
  const [dx, dy] = axis === 'x' ? [distance, 0] : [0, distance];
  if (source === 'touch') {
    await drag(page, grip, { x: grip.x + dx, y: grip.y + dy });
    return;
  }
  await (
    await cdp(page)
  ).send('Input.synthesizeScrollGesture', {
    x: Math.round(grip.x),
    y: Math.round(grip.y),
    xDistance: dx,
    yDistance: dy,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/**
 * Brings `locator`'s first element within a finger's reach and resolves to where it stands.
 * It waits for the element to be shown and at rest, and swipes the page it is on until the
 * point `spot` of it (fractions of its box; the centre unless told), or the `whole` box, is
 * inside the window and uncovered. An element that no swipe brings into reach fails, naming
 * itself (`name`, else the locator) and what was in the way.
 * @param {Page} page
 * @param {Locator} locator
 * @param {{ spot?: Point, whole?: boolean, name?: string }} [options]
 */
export async function reach(page, locator, { spot = { x: 0.5, y: 0.5 }, whole = false, name } = {}) {
  const target = locator.first();
  const what = name ?? String(locator);
  await target.waitFor({ state: 'visible', timeout: REACH_MS });
  const source = (await fingerOrMouse(page)) ? 'touch' : 'mouse';
  const deadline = Date.now() + REACH_MS;
  let stalls = 0;
  let swipes = 0;
  for (;;) {
    const seen = await target.evaluate(standing, { spot, whole });
    if (!seen.moving && seen.inside && seen.covering === null) return seen;
    // Out of reach: only once it rests there, rather than waiting to move by itself.
    const moving = seen.moving || !(await target.evaluate(restsFor, REST_MS));
    const window = page.viewportSize() ?? { width: 0, height: 0 };
    const why = moving
      ? 'still moving'
      : !seen.inside
        ? `${whole ? 'its box' : `its tap point (${Math.round(seen.point.x)}, ${Math.round(seen.point.y)})`} ` +
          `not inside the ${window.width} × ${window.height} window`
        : `covered by ${seen.covering}`;
    const { axis } = seen;
    const swipe = seen.swipes[axis];
    const useful = !moving && swipe.grip !== null && Math.abs(swipe.away) > 8;
    if (useful && swipes < SWIPES_MAX && stalls < STALLS_MAX) {
      await swipeToward(page, axis, swipe, source);
      swipes++;
      const after = await target.boundingBox();
      const moved =
        after !== null && (Math.abs(after.x - seen.box.x) > 1 || Math.abs(after.y - seen.box.y) > 1);
      stalls = moved ? 0 : stalls + 1;
      continue;
    }
    if (Date.now() > deadline || (!moving && !seen.inside))
      throw new Error(`${what}: out of a finger's reach after ${swipes} swipes: ${why}`);
    await delay(100);
  }
}

/**
 * Taps `locator`'s first element as a finger does: brought within reach (see `reach`), checked
 * to be a tap target of at least 24 × 24 pixels, and touched at its centre (or `spot`),
 * `times` taps in a row for a double tap.
 * @param {Page} page
 * @param {Locator} locator
 * @param {{ spot?: Point, times?: number, name?: string }} [options]
 */
export async function tap(page, locator, { spot, times = 1, name } = {}) {
  const what = name ?? String(locator);
  const seen = await reach(page, locator, { spot, name: what });
  const { width, height } = seen.box;
  if (width < TARGET_MIN || height < TARGET_MIN)
    throw new Error(
      `${what}: a tap target of ${Math.round(width)} × ${Math.round(height)} px, ` +
        `smaller than ${TARGET_MIN} × ${TARGET_MIN}`,
    );
  const touch = await fingerOrMouse(page);
  for (let count = 0; count < times; count++) {
    if (touch) await page.touchscreen.tap(seen.point.x, seen.point.y);
    else await page.mouse.click(seen.point.x, seen.point.y);
  }
}

/**
 * True on a touch screen. The operator's desk has a mouse instead, which clicks and turns the
 * wheel by the same rule.
 */
function fingerOrMouse(page) {
  return page.evaluate(() => navigator.maxTouchPoints > 0);
}

/** Drags a finger from `from` to `to` in `steps` moves, as a slow deliberate swipe. */
export async function drag(page, from, to, steps = 16) {
  const session = await cdp(page);
  const touch = (type, { x, y }) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
    await delay(16);
  }
  await touch('touchEnd', to);
}

/**
 * Types `text` into a text field as a person does: taps the field (see `tap`), which gives it
 * the keyboard, clears what it held with the keys, presses the keys of `text`, and checks that
 * the field then holds exactly `text`. A field that a tap does not focus, or that loses the
 * focus again, fails here: the keys go nowhere and the field does not read `text`.
 * @param {Page} page
 * @param {Locator} locator
 * @param {string} text
 */
export async function typeInto(page, locator, text) {
  const field = locator.first();
  await tap(page, field);
  await expectFocused(field);
  const held = (await field.inputValue()).length;
  if (held > 0) {
    await page.keyboard.press('End');
    for (let count = 0; count < held; count++) await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text, { delay: KEY_MS });
  const holds = await field.inputValue();
  if (holds !== text) throw new Error(`${String(locator)}: typed "${text}", the field holds "${holds}"`);
}

/** Fails unless `field` has the keyboard's focus, within a moment of the tap that gave it. */
async function expectFocused(field) {
  const deadline = Date.now() + 1000;
  for (;;) {
    await delay(50);
    if (await field.evaluate((node) => node === document.activeElement)) return;
    if (Date.now() > deadline) throw new Error(`${String(field)}: a tap does not give it the keyboard`);
  }
}
