import { afterEach, beforeEach, jest } from '@jest/globals';

import * as toast from '../platform/toast';
import { clearSettings } from './renderAccountScreen';
import { listenScriptedServer, type ScriptedServer } from './scriptedServer';

/** The scripted back office of the test that runs: a new one for each test. */
export let server: ScriptedServer;

/** The pop-ups shown, seen afresh in each test. */
export const showToast = jest.spyOn(toast, 'showToast');

/**
 * A screen test's surroundings: before each test the settings are cleared, the pop-ups
 * forgotten and a scripted back office listens; after it, that back office is closed.
 */
export function withScriptedBackOffice(): void {
  beforeEach(async () => {
    await clearSettings();
    showToast.mockClear();
    server = await listenScriptedServer();
  });
  afterEach(() => server.close());
}
