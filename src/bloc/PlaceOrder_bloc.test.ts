/*
 * Places one order line through the shared bloc against a scripted server, then checks the request
 * body, the decoded answer, the trace and the cached text. The second test covers an answer of the
 * wrong type.
 */
import { DataStorage } from '../DataStorage';
import { blocPlaceOrder } from './PlaceOrder_bloc';
import { OrderForSend } from '../model/Request/OrderForSend';
import { res_PlaceOrder } from '../model/Response/res_PlaceOrder';
import { DecodingError } from '../model/wire';
import { listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { addLogSink } from '../utiles/debugLog';

const PATH = '/Brightfold/api/request/PlaceOrder';
const lines = [new OrderForSend({ serviceId: '1', clothId: 3, qty: 2 })];

let server: ScriptedServer;
beforeAll(async () => {
  server = await listenScriptedServer();
});
afterAll(() => server.close());

describe('PlaceOrderCodebloc', () => {
  test('places the lines, traces the new id and caches an empty object', async () => {
    server.answer(PATH, { status: 200, body: '{"id":"41","time":"10:30"}' });
    const trace: string[] = [];
    const stop = addLogSink((line) => trace.push(line));
    await expect(blocPlaceOrder.initblocPlaceOrder(lines)).resolves.toEqual(
      new res_PlaceOrder({ id: '41', time: '10:30' }),
    );
    stop();
    // The first trace names only the type of each line, not its contents.
    expect(trace[0]).toBe("[Instance of 'OrderForSend']");
    expect(trace).toContain('41');
    // The service id stays a string while the cloth id and quantity go out as numbers.
    expect(server.to(PATH)[0].body).toBe('[{"serviceId":"1","clothId":3,"qty":2}]');
    await DataStorage.flushWrites();
    await expect(blocPlaceOrder.storage.readCounter('PlaceOrder')).resolves.toBe('{}');
  });

  // The id must be the string "41"; the number 41 is rejected rather than converted.
  test('an id sent as a number fails the placing', async () => {
    server.answer(PATH, { status: 200, body: '{"id":41}' });
    await expect(blocPlaceOrder.initblocPlaceOrder(lines)).rejects.toBeInstanceOf(DecodingError);
  });
});
