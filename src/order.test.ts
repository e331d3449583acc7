/*
 * Checks the cart store: how lines are added, merged and removed, what subscribers hear, and how
 * totals and prices turn into text. The cart is one module-wide object, `variables`, which the
 * operations replace piece by piece, so it is cleared before each test. The totals and the text
 * functions work on their arguments alone and need no cart.
 */
import {
  addLine,
  clearCart,
  lineCount,
  Order,
  priceText,
  removeLine,
  removeSent,
  subscribeCart,
  totalPieces,
  totalPrice,
  twoDecimals,
  variables,
} from './order';

/**
 * Garment id and service id decide whether two lines match; the defaults keep price and names
 * equal, so a test names them only where they matter.
 */
function line(
  id: number,
  serviceID: string,
  count: number,
  price = 1000.0,
  name = 'Shirt',
  serviceName = 'Washing',
) {
  return new Order({ id, count, price, name, serviceID, serviceName });
}

beforeEach(() => clearCart());

describe('adding lines', () => {
  test('the first line is appended and shows the cart button', () => {
    expect(variables.showOrderBtn).toBe(false);
    expect(addLine(line(12, '3', 2))).toHaveProperty('appended');
    expect(variables.order).toEqual([line(12, '3', 2)]);
    expect(variables.showOrderBtn).toBe(true);
  });

  // In the first row 2 + 3 gives 5 pieces, and the price 9 and the names "Other" of the second
  // line are dropped, because the merged line is copied from the one already there.
  test.each`
    second                                     | lines                                   | note
    ${line(12, '3', 3, 9.0, 'Other', 'Other')} | ${[line(12, '3', 5)]}                   | ${'same garment and service: counts add, price and names stay'}
    ${line(12, '4', 1)}                        | ${[line(12, '3', 2), line(12, '4', 1)]} | ${'same garment, other service: a second line'}
    ${line(13, '3', 1)}                        | ${[line(12, '3', 2), line(13, '3', 1)]} | ${'other garment, same service: a second line'}
  `('$note', ({ second, lines }: { second: Order; lines: Order[] }) => {
    addLine(line(12, '3', 2));
    addLine(second);
    expect(variables.order).toEqual(lines);
    expect(lineCount()).toBe(lines.length);
  });

  test('a merge goes into the first matching line and keeps the order of the lines', () => {
    addLine(line(1, '1', 1));
    addLine(line(2, '1', 1));
    addLine(line(1, '1', 4));
    expect(variables.order.map((o) => [o.id, o.count])).toEqual([
      [1, 5],
      [2, 1],
    ]);
  });
});

describe('removing and clearing', () => {
  // removeLine leaves the button's flag alone even when the last line goes; clearCart and
  // removeSent are what turn it off.
  test('removing a line takes it from the cart; later lines move up; the button stays', () => {
    addLine(line(1, '1', 1));
    addLine(line(2, '1', 1));
    addLine(line(3, '1', 1));
    // The argument is a position, not an id: position 1 holds the garment with id 2.
    removeLine(1);
    expect(variables.order.map((o) => o.id)).toEqual([1, 3]);
    removeLine(0);
    removeLine(0);
    expect(lineCount()).toBe(0);
    expect(variables.showOrderBtn).toBe(true);
  });

  test('every change is told to the subscribers, until they stop listening', () => {
    const heard: number[] = [];
    const stop = subscribeCart(() => heard.push(lineCount()));
    addLine(line(1, '1', 1));
    addLine(line(1, '1', 2));
    removeLine(0);
    stop();
    addLine(line(2, '1', 1));
    // The line count after each change: the merge is announced although the count stays at 1, and
    // the line added after stop() is not heard.
    expect(heard).toEqual([1, 1, 0]);
  });

  test('the lines of a placed order leave the cart, and only they: what was added since stays', () => {
    addLine(line(1, '1', 2));
    addLine(line(2, '1', 1));
    const sent = variables.order.map((o) => new Order({ ...o }));
    addLine(line(1, '1', 3)); // three more shirts while the order was out
    addLine(line(5, '2', 1)); // and a new line
    removeSent(sent);
    expect(variables.order.map((o) => [o.id, o.count])).toEqual([
      [1, 3],
      [5, 1],
    ]);
    expect(variables.showOrderBtn).toBe(true);
    removeSent(variables.order.map((o) => new Order({ ...o })));
    expect([lineCount(), variables.showOrderBtn]).toEqual([0, false]);
  });

  test('clear empties the cart and hides the button; adding starts a fresh cart', () => {
    addLine(line(1, '1', 2));
    clearCart();
    expect([lineCount(), variables.showOrderBtn]).toEqual([0, false]);
    addLine(line(7, '2', 1));
    expect(variables.order.map((o) => o.id)).toEqual([7]);
  });
});

describe('totals', () => {
  test.each`
    lines                                                | price        | pieces | shown
    ${[]}                                                | ${0}         | ${0}   | ${'0.00'}
    ${[line(1, '1', 2, 1500.0), line(2, '1', 1, 750.5)]} | ${3750.5}    | ${3}   | ${'3750.50'}
    ${[line(1, '1', 3, 1250.5)]}                         | ${3751.5}    | ${3}   | ${'3751.50'}
    ${[line(1, '1', 1, 0.1), line(2, '1', 1, 0.2)]}      | ${0.1 + 0.2} | ${2}   | ${'0.30'}
  `('$shown IQD for $pieces pieces', ({ lines, price, pieces, shown }) => {
    // Compared exactly: 0.1 + 0.2 keeps its binary remainder in the sum, and only twoDecimals
    // hides it.
    expect(totalPrice(lines)).toBe(price);
    expect(totalPieces(lines)).toBe(pieces);
    expect(twoDecimals(totalPrice(lines))).toBe(shown);
  });

  // 0.125 and 0.375 are exact in binary, so they are true halves and round away from zero. 1.005,
  // 2.675, 1.015 and 1.025 are stored slightly below the written value and round down. -0.001
  // would give "-0.00" and loses its sign; 2e21 is past the range that toFixed writes without an
  // exponent.
  test.each`
    amount    | shown
    ${1234.5} | ${'1234.50'}
    ${0.125}  | ${'0.13'}
    ${0.375}  | ${'0.38'}
    ${-0.125} | ${'-0.13'}
    ${1.005}  | ${'1.00'}
    ${2.675}  | ${'2.67'}
    ${1.015}  | ${'1.01'}
    ${1.025}  | ${'1.02'}
    ${-0.001} | ${'0.00'}
    ${2e21}   | ${'2000000000000000000000.00'}
  `('$amount is shown as $shown', ({ amount, shown }) => {
    expect(twoDecimals(amount)).toBe(shown);
  });
});

describe('a price as a text', () => {
  // Unlike twoDecimals, this text is not rounded: a whole price gains ".0", and a missing price is
  // empty and not zero.
  test.each`
    price        | shown
    ${2500}      | ${'2500.0'}
    ${1500.5}    | ${'1500.5'}
    ${0}         | ${'0.0'}
    ${0.1 + 0.2} | ${'0.30000000000000004'}
    ${null}      | ${''}
  `('$price is shown as "$shown"', ({ price, shown }) => {
    expect(priceText(price)).toBe(shown);
  });
});
