// The accessibility check of every screen the journeys visit: axe-core, the checker that
// accessibility audits of web apps use, over the page once it has come to rest. A journey fails
// on any critical or serious violation, and on a page without its structure (one main landmark,
// a level-one heading, nothing outside the landmarks), except for the texts below whose two
// colours the screens' design fixes. Each state of a screen is checked once per page.
import { AxeBuilder } from '@axe-core/playwright';

/** The impacts that fail a journey. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

/**
 * Rules of a page's structure, which axe rates moderate but a journey holds to as well. While
 * a dialog or the drawer covers the page, axe itself lets the page's main and heading pass.
 */
const STRUCTURE_RULES = new Set([
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'page-has-heading-one',
  'region',
]);

/**
 * Texts whose foreground and background the design fixes and that stay below 4.5:1 (3:1 for
 * large text), each named by the test id of the text itself and its two colours as axe reads
 * them. The service's blue (#3b73de) with white reaches 4.47:1. Where the design fixes only a
 * text's colour, its background is white, the lightest there is, and it still falls short.
 */
export const CONTRAST_EXCEPTIONS = [
  { testID: 'intro-skip', fg: '#ffffff', bg: '#3b73de', what: 'SKIP of the introduction' },
  { testID: 'toast-text', fg: '#ffffff', bg: '#3b73de', what: 'pop-up message, white text' },
  { testID: 'toast-text', fg: '#ffc107', bg: '#3b73de', what: 'pop-up message, amber reminder' },
  { testID: 'home-name', fg: '#ffffff', bg: '#3b73de', what: "customer's name in the home band" },
  { testID: 'home-address', fg: '#ffffff', bg: '#3b73de', what: "customer's address in the home band" },
  { testID: 'order-date', fg: '#ffffff', bg: '#3b73de', what: 'date on an order card' },
  { testID: 'order-state', fg: '#ffffff', bg: '#3b73de', what: 'state on an order card' },
  { testID: 'review-pieces-label', fg: '#8891a4', bg: '#ffffff', what: '"Number Of Pieces :" of the review' },
  { testID: 'review-total', fg: '#03a9f4', bg: '#ffffff', what: 'total of the review' },
  { testID: 'review-total-currency', fg: '#03a9f4', bg: '#ffffff', what: '"IQD" after the total' },
  { testID: 'review-confirm', fg: '#ffffff', bg: '#3b73de', what: 'Confirm Order button' },
  { testID: 'confirm-address', fg: '#3b73de', bg: '#ffffff', what: 'address in the confirm dialog' },
  { testID: 'success-label', fg: '#8891a4', bg: '#ffffff', what: 'labels of the success screen' },
  { testID: 'success-payable', fg: '#03a9f4', bg: '#ffffff', what: 'amount payable' },
  { testID: 'success-done', fg: '#ffffff', bg: '#3b73de', what: 'Done of the success screen' },
  { testID: 'verify-button', fg: '#ffffff', bg: '#3b73de', what: 'VERIFY of the code screens' },
  { testID: 'verify-resend', fg: '#3b73de', bg: '#ffffff', what: 'RESEND of the code screens' },
  { testID: 'verify-cells-error', fg: '#e57373', bg: '#ffffff', what: 'error line under the code cells' },
];

/** How long a page may take to come to rest before it is checked as it is. */
const SETTLE_MS = 5000;

/** The screen states already checked, per page. */
const checked = new WeakMap();

/**
 * Waits until the page has come to rest: no transition or fade running (spinners that never
 * end aside) and no element moving, over two looks 100 ms apart. Colours read mid-fade are
 * neither the text's nor the background's.
 */
function settle(page) {
  return page.evaluate(async (limit) => {
    const look = () => {
      const running = document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity).length;
      const styles = Array.from(document.body.querySelectorAll('[style]'), (element) =>
        element.getAttribute('style'),
      );
      return running > 0 ? null : styles.join('\n');
    };
    const deadline = Date.now() + limit;
    let last = look();
    while (Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = look();
      if (now !== null && now === last) return;
      last = now;
    }
  }, SETTLE_MS);
}

/**
 * What tells one state of a screen from another: the direction, the level-one headings and
 * dialogs in view, whether the drawer is open, and what the live regions (pop-ups, validator
 * messages, the quantity) say.
 */
function screenState(page) {
  return page.evaluate(() => {
    const inView = (element) => {
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth;
    };
    const texts = (selector) =>
      Array.from(document.querySelectorAll(selector))
        .filter(inView)
        .map((element) => element.getAttribute('aria-label') ?? element.textContent.trim());
    let root = document.getElementById('root');
    while (root && root.children.length === 1) root = root.firstElementChild;
    return JSON.stringify({
      direction: root ? getComputedStyle(root).direction : '',
      headings: texts('h1'),
      dialogs: texts('[role="dialog"]'),
      navigation: texts('nav').length > 0,
      live: texts('[aria-live], [role="alert"]'),
    });
  });
}

/**
 * Whether a contrast failure is one of the kept exceptions: the text's own test id, read from
 * the element's opening tag as axe saw it (a pop-up may be gone by now), and its two colours.
 */
function excepted(node) {
  const testID = /^<[^>]*\sdata-testid="([^"]*)"/.exec(node.html)?.[1];
  const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? {};
  return CONTRAST_EXCEPTIONS.some(
    (exception) =>
      exception.testID === testID && exception.fg === data.fgColor && exception.bg === data.bgColor,
  );
}

/** The violations that fail a journey, each with only its elements that are not excepted. */
function failures(violations) {
  const failing = [];
  for (const violation of violations) {
    if (!FAILING_IMPACTS.has(violation.impact) && !STRUCTURE_RULES.has(violation.id)) continue;
    const nodes =
      violation.id === 'color-contrast' ? violation.nodes.filter((node) => !excepted(node)) : violation.nodes;
    if (nodes.length > 0) failing.push({ ...violation, nodes });
  }
  return failing;
}

function report(state, failing) {
  const lines = [`accessibility violations on the screen ${state}:`];
  for (const { id, impact, help, nodes } of failing) {
    lines.push(`- ${id} (${impact}): ${help}`);
    for (const node of nodes) {
      lines.push(`    ${node.target[0]}: ${node.html.slice(0, 160)}`);
      lines.push(`      ${node.failureSummary.replace(/\s*\n\s*/g, ' | ')}`);
    }
  }
  return lines.join('\n');
}

/**
 * Checks the screen in view with axe-core once it has come to rest; a state already checked on
 * this page is not checked again. Throws with every failing rule and element.
 */
export async function checkAccessibility(page) {
  const seen = checked.get(page) ?? new Set();
  checked.set(page, seen);
  if (seen.has(await screenState(page))) return;
  await settle(page);
  const state = await screenState(page);
  if (seen.has(state)) return;
  // The app has no frames, so the blank page that axe's default mode opens per run to gather
  // the results of frames only costs time.
  // Tap targets of at least 24 × 24 px (or that much room round them) are checked on every screen too.
  const { violations } = await new AxeBuilder({ page })
    .setLegacyMode()
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const failing = failures(violations);
  if (failing.length > 0) throw new Error(report(state, failing));
  seen.add(state);
}
