/*
 * Loads orders from a scripted server and checks the three places they reach: the caller, the
 * subject's subscribers and the cache file on disk. The failure case checks that none of this
 * reaches a subscriber.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as FileSystem from 'expo-file-system/legacy';

import { DataStorage } from '../DataStorage';
import { blocOrders, OrdersCodebloc } from './Orders_bloc';
import type { OrdersResponse } from '../model/Response/OrdersResponse';
import { NotAuthorized } from '../net/Error/app_exception';
import { listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

const PATH = '/Brightfold/api/request/GetOrders';
/**
 * `state` is a single object here and several fields are absent; the cached text below has a list
 * of one state, null for the absent fields, and still "7500.0".
 */
const orders =
  '{"data":[{"id":5,"dueTo":"2026-02-01","state":{"name":"Ready","id":4},"price":7500.0,"time":1767225600000}]}';

let server: ScriptedServer;
beforeAll(async () => {
  server = await listenScriptedServer();
});
afterAll(() => server.close());

describe('OrdersCodebloc', () => {
  test('orders are cached, pushed and returned; a later subscriber gets them at once', async () => {
    server.answer(PATH, { status: 200, body: orders });
    const answer = await blocOrders.initblocVerify();
    expect(answer.data?.[0].state?.[0].name).toBe('Ready');
    const late: OrdersResponse[] = [];
    blocOrders.subject.subscribe((value) => late.push(value));
    expect(late).toEqual([answer]);
    // The bloc does not wait for its cache write, so the file is read only after pending writes
    // finish.
    await DataStorage.flushWrites();
    const cached = readFileSync(join(fileURLToPath(FileSystem.documentDirectory!), 'Orders.json'), 'utf8');
    expect(cached).toBe(
      '{"data":[{"id":5,"note":null,"dueTo":"2026-02-01","state":[{"id":4,"name":"Ready"}],"order_type":null,"price":7500.0,"discount":null,"time":1767225600000}]}',
    );
  });

  test('a failure reaches the caller and nothing is pushed', async () => {
    server.answer(PATH, { status: 401, body: '{}' });
    // A fresh bloc, because the shared one already holds orders from the test above and would push
    // them on subscribing.
    const bloc = new OrdersCodebloc();
    const pushed = jest.fn();
    bloc.subject.subscribe(pushed);
    await expect(bloc.initblocVerify()).rejects.toBeInstanceOf(NotAuthorized);
    expect(pushed).not.toHaveBeenCalled();
  });
});
