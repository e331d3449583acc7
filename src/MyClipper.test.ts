/*
 * Pins the outline's corners and their order; the left edge ends at 320 - 70 = 250.
 */
import { MyClipper } from './MyClipper';

test('the header outline on a 360 × 320 box', () => {
  expect(MyClipper.getClip({ width: 360, height: 320 })).toEqual([
    { x: 0, y: 0 },
    { x: 0, y: 250 },
    { x: 360, y: 320 },
    { x: 360, y: 0 },
  ]);
});
