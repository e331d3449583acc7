/**
 * The strict JSON reader against the engine's own JSON.parse on a 2 MB orders answer, measured
 * side by side in one run: reading alone, reading and decoding into the order records, and the
 * heap that the decoded records keep against the tree of JSON.parse.
 */
import { OrdersResponse } from '../src/model/Response/OrdersResponse';
import { parseJson } from '../src/shared/json';

const TARGET_SIZE = 2_000_000;
const ROUNDS = 40;

const SERVICES = ['Washing', 'Dry Cleaning', 'Ironing', 'Washing and Ironing'];
const CLOTHES = ['Shirt', 'Trousers', 'Dishdasha', 'Abaya', 'Suit Jacket', 'Blanket', 'Curtain'];
const STATES = ['New', 'Received', 'In progress', 'Ready', 'Delivered'];
const COLOURS = ['white', 'dark blue', 'black', 'beige', 'red', 'grey'];

/** The wire form of the orders answer: "state" and "service" single objects, prices as reals. */
function ordersAnswer(size: number): string {
  const orders: string[] = [];
  let length = 0;
  for (let id = 1; length < size; id++) {
    const lines: string[] = [];
    for (let k = 0; k < 1 + (id % 5); k++) {
      const s = (id + k) % SERVICES.length;
      const c = (id * 3 + k) % CLOTHES.length;
      const service = `{"id":${s + 1},"name":"${SERVICES[s]}","description":"${SERVICES[s]} of everyday clothes, returned folded","photo":{"id":${s + 1},"path":"services/service-${s + 1}.png"}}`;
      const cloth = `{"name":"${CLOTHES[c]}","id":${c + 1},"photo":{"id":${100 + c},"path":"clothes/cloth-${c + 1}.png"}}`;
      const state = `{"name":"${STATES[(id + k) % STATES.length]}","id":${((id + k) % STATES.length) + 1}}`;
      lines.push(
        `{"id":${id * 10 + k},"service":${service},"qty":${1 + ((id + k) % 4)},"color":"${COLOURS[(id + k) % COLOURS.length]}","state":${state},"add_service":"${k % 2 ? 'starch' : 'none'}","cloth":${cloth},"price":${(1500 + 250 * c).toFixed(1)}}`,
      );
    }
    const order = `{"id":${id},"note":"Ring the bell twice, order ${id}","dueTo":"2026-0${1 + (id % 9)}-1${id % 10} 10:30","detail":[${lines.join(',')}],"state":{"name":"${STATES[id % STATES.length]}","id":${(id % STATES.length) + 1}},"order_type":"${id % 3 ? 'normal' : 'urgent'}","price":${(7500 + 125.5 * (id % 40)).toFixed(1)},"discount":${id % 7 ? '0.0' : '500.0'},"time":${1767225600000 + id * 3_600_000}}`;
    orders.push(order);
    length += order.length + 1;
  }
  return `{"data":[${orders.join(',')}]}`;
}

function millis(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Median times of two runs taken in turns, so that both see the same machine. */
function sideBySide(ours: () => unknown, theirs: () => unknown): [number, number] {
  for (let i = 0; i < 5; i++) {
    ours();
    theirs();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    a.push(millis(ours));
    b.push(millis(theirs));
  }
  return [median(a), median(b)];
}

const collect: () => void =
  (globalThis as { gc?: () => void }).gc ??
  (() => {
    throw new Error('run with node --expose-gc');
  });

/** Heap that the result of `make` keeps once everything else it made is gone. */
function retained(make: () => unknown): number {
  collect();
  collect();
  const before = process.memoryUsage().heapUsed;
  const kept = make();
  collect();
  collect();
  const after = process.memoryUsage().heapUsed;
  if (kept === undefined) throw new Error('nothing kept');
  return after - before;
}

/** Writes one result line of this benchmark. */
function print(text: string): void {
  process.stdout.write('json: ' + text + '\n');
}

function line(what: string, ours: number, theirs: number, unit: string): string {
  const f = (n: number) => (unit === 'MB' ? (n / 1e6).toFixed(2) : n.toFixed(2));
  return `${what}: ${f(ours)} ${unit} vs ${f(theirs)} ${unit} = ${(ours / theirs).toFixed(2)}x`;
}

const text = ordersAnswer(TARGET_SIZE);
const decoded = OrdersResponse.fromJson(parseJson(text));
if (decoded.data === null || decoded.data.length === 0) throw new Error('the orders answer did not decode');

print(`orders answer of ${(text.length / 1e6).toFixed(2)} MB, ${decoded.data.length} orders`);
const [read, native] = sideBySide(
  () => parseJson(text),
  () => JSON.parse(text),
);
print(line('parseJson vs JSON.parse', read, native, 'ms'));
const [readAndDecode, native2] = sideBySide(
  () => OrdersResponse.fromJson(parseJson(text)),
  () => JSON.parse(text),
);
print(line('parseJson + decode into OrdersResponse vs JSON.parse', readAndDecode, native2, 'ms'));
const heapRecords = retained(() => OrdersResponse.fromJson(parseJson(ordersAnswer(TARGET_SIZE))));
const heapTree = retained(() => JSON.parse(ordersAnswer(TARGET_SIZE)));
print(line('heap of decoded records vs JSON.parse tree', heapRecords, heapTree, 'MB'));
