/**
 * First frames of the long lists, run by bench/lists.bench.mjs under jest (not part of the test
 * run: the name does not end in .test). Each list is rendered into a fresh tree with its records
 * already in memory, alternating the short and the long list, and the time from the start of
 * the render to the committed first frame is recorded. FlatList draws one screenful first and
 * the rest later, so the long list's first frame should cost about what the short one's does.
 */
import { writeFileSync } from 'node:fs';

import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppLocalizations, AppLocalizationsContext } from '../src/localizations';
import { Data } from '../src/model/Response/Data';
import { Detail } from '../src/model/Response/Detail';
import { OrdersResponse } from '../src/model/Response/OrdersResponse';
import { OrderState } from '../src/model/Response/OrderState';
import { Photo } from '../src/model/Response/Photo';
import { Album } from '../src/ordering/album';
import { ClothesGrid } from '../src/ordering/listClothes';
import { OrdersList } from '../src/orders/MyOrdersPage';

const ROUNDS = 25;
const WARM_UP = 5;

function history(count: number): OrdersResponse {
  const data: Data[] = [];
  for (let id = 1; id <= count; id++) {
    data.push(
      new Data({
        id,
        time: 1767225600000 + id * 3_600_000,
        state: [
          new OrderState({
            id: 1 + (id % 5),
            name: ['New', 'Received', 'Washing', 'Ready', 'Delivered'][id % 5],
          }),
        ],
        detail: [new Detail({ id: id * 10, qty: 1 + (id % 4), price: 1500.0 })],
        price: 7500.0,
      }),
    );
  }
  return new OrdersResponse({ data });
}

function garments(count: number): Album[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Album({
        id: i + 1,
        price: 1500.0 + 250 * (i % 7),
        name: 'Garment ' + (i + 1),
        photo: new Photo({ id: i, path: `clothes/${i}.png` }),
      }),
  );
}

/** Milliseconds from the start of the render to the committed first frame. */
function firstFrame(element: ReactElement): number {
  const start = process.hrtime.bigint();
  const { unmount } = render(element);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  unmount();
  return elapsed;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

test('first frames of short and long lists', async () => {
  const texts = await AppLocalizations.load('en');
  const wrap = (list: ReactElement) => (
    <AppLocalizationsContext value={texts}>{list}</AppLocalizationsContext>
  );
  const noop = () => undefined;
  const cases = [
    {
      name: 'order history',
      unit: 'orders',
      small: 50,
      large: 5000,
      make: (n: number) => {
        const orders = history(n);
        return () =>
          wrap(
            <OrdersList
              orders={orders}
              load={{ failed: false, retry: noop }}
              refreshing={false}
              onRefresh={noop}
              onOpen={noop}
            />,
          );
      },
    },
    {
      name: 'garment tab',
      unit: 'garments',
      small: 50,
      large: 1000,
      make: (n: number) => {
        const albums = garments(n);
        return () => wrap(<ClothesGrid albums={albums} onPress={noop} />);
      },
    },
  ];
  const results = cases.map(({ name, unit, small, large, make }) => {
    const short = make(small);
    const long = make(large);
    const times = { small: [] as number[], large: [] as number[] };
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const a = firstFrame(short());
      const b = firstFrame(long());
      if (round >= WARM_UP) {
        times.small.push(a);
        times.large.push(b);
      }
    }
    return { name, unit, small, large, smallMs: median(times.small), largeMs: median(times.large) };
  });
  writeFileSync(process.env.LISTS_BENCH_OUT ?? 'lists-bench.json', JSON.stringify(results));
});
