import { jsonObject, real, type JsonObject, type JsonValue } from '../../src/shared/json';
import type { Profile } from '../store/accounts';
import type { Category, Garment, OrderState, Photo, Service, ServiceEntry } from '../store/catalogue';
import type { Order, OrderLine, PlacedOrder } from '../store/orders';

/** The answers' JSON records, member for member in the order the app reads them. */

export function valueAnswer(value: string): JsonObject {
  return jsonObject([['value', value]]);
}

/** Verify's "1", with the proof that the registration presents when the code was a registration code. */
export function verifiedAnswer(proof: string | null): JsonObject {
  return proof === null
    ? valueAnswer('1')
    : jsonObject([
        ['value', '1'],
        ['proof', proof],
      ]);
}

export function tokenAnswer(token: string): JsonObject {
  return jsonObject([['token', token]]);
}

export function dataAnswer(items: JsonValue[]): JsonObject {
  return jsonObject([['data', items]]);
}

/**
 * 7 becomes "07" and 12 stays "12"; padStart never shortens.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" of an instant in the server's time zone. */
export function clockTime(ms: number): string {
  // The local getters follow the time zone of the process, so the same instant reads differently
  // on a server set to another zone.
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm" of an instant in the server's time zone. */
export function dateTime(ms: number): string {
  const date = new Date(ms);
  // getMonth counts from 0, hence the 1 added: 5 March 2024 at 9:07 gives month 2 and the text
  // "2024-03-05 09:07". Padding keeps the parts at a fixed width.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${clockTime(ms)}`;
}

/**
 * The `active` flag goes out as one of two words, not as a boolean.
 */
export function profileForm(profile: Profile): JsonObject {
  return jsonObject([
    ['id', profile.id],
    ['fullName', profile.fullName],
    ['userName', profile.userName],
    ['phone', profile.phone],
    ['active', profile.active ? 'Active' : 'Inactive'],
    ['email', profile.email],
    ['houseNumber', profile.houseNumber],
    ['createDate', profile.createdAt],
    ['address', profile.address],
  ]);
}

function photoForm(photo: Photo): JsonObject {
  return jsonObject([
    ['id', photo.id],
    ['path', photo.path],
  ]);
}

function categoryForm(category: Category): JsonObject {
  return jsonObject([
    ['name', category.name],
    ['id', category.id],
  ]);
}

function stateForm(state: OrderState): JsonObject {
  return jsonObject([
    ['name', state.name],
    ['id', state.id],
  ]);
}

/** A service; with its categories in the catalogue, without them in an order line. */
export function serviceForm(service: Service | ServiceEntry): JsonObject {
  // Kept as a plain list until the end because `categories`, when there are any to send, has to go
  // between `description` and `photo`.
  const entries: [string, JsonValue][] = [
    ['id', service.id],
    ['name', service.name],
    ['description', service.description],
  ];
  // Tests for the member itself, so a catalogue service with an empty list still sends
  // `categories` as [].
  if ('categories' in service) entries.push(['categories', service.categories.map(categoryForm)]);
  entries.push(['photo', photoForm(service.photo)]);
  return jsonObject(entries);
}

export function garmentForm(garment: Garment): JsonObject {
  return jsonObject([
    ['id', garment.id],
    ['price', real(garment.price)],
    ['name', garment.name],
    ['photo', photoForm(garment.photo)],
  ]);
}

/**
 * The line gets its state from the order, having none of its own here. `color` and `add_service`
 * are constants, the same for every line.
 */
function lineForm(line: OrderLine, state: OrderState): JsonObject {
  return jsonObject([
    ['id', line.id],
    ['service', serviceForm(line.service)],
    ['qty', line.qty],
    ['color', ''],
    ['state', stateForm(state)],
    ['add_service', ''],
    [
      'cloth',
      jsonObject([
        ['name', line.cloth.name],
        ['id', line.cloth.id],
        ['photo', photoForm(line.cloth.photo)],
      ]),
    ],
    ['price', real(line.unitPrice)],
  ]);
}

/**
 * The state appears once for the order and again in each line: an order of 3 lines carries it 4
 * times, always the same. `dueTo` is the pick-up time as text, while `time` passes the creation
 * time on as stored.
 */
export function orderForm(order: Order): JsonObject {
  return jsonObject([
    ['id', order.id],
    ['note', order.note],
    ['dueTo', dateTime(order.pickupAt)],
    ['detail', order.lines.map((line) => lineForm(line, order.state))],
    ['state', stateForm(order.state)],
    ['order_type', order.orderType],
    ['price', real(order.price)],
    ['discount', real(order.discount)],
    ['time', order.createdAt],
  ]);
}

/** The answer to a placed order: its id and the pick-up time, both as text. */
export function placedForm(order: PlacedOrder): JsonObject {
  return jsonObject([
    ['id', String(order.id)],
    ['time', clockTime(order.pickupAt)],
  ]);
}
