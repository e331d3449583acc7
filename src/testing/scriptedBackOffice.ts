import { afterEach, beforeEach, expect, jest } from '@jest/globals';
import { act, waitFor } from '@testing-library/react-native';

import { clearSettings } from './renderAccountScreen';
import { listenScriptedServer, type ScriptedServer } from './scriptedServer';
import * as toast from '../platform/toast';

/** The scripted back office of the test that runs: a new one for each test. */
export let server: ScriptedServer;

/** The pop-ups shown, seen afresh in each test. */
export const showToast = jest.spyOn(toast, 'showToast');

/**
 * A screen test's surroundings: before each test the settings are cleared, the pop-ups
 * forgotten and a scripted back office listens; after it, that back office is closed. A test
 * takes the back office down by closing `server` itself.
 */
export function withScriptedBackOffice(): void {
  beforeEach(async () => {
    await clearSettings();
    showToast.mockClear();
    server = await listenScriptedServer();
  });
  afterEach(() => server.close());
}

/** A new scripted back office where the test closed the last one; it is closed after the test too. */
export async function listenAgain(): Promise<void> {
  server = await listenScriptedServer();
}

/** A moment for the answers in flight to arrive and be drawn. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

/** Waits until `text` is told in the pop-up that answers a request: white, in the middle, long. */
export const expectTold = (text: string) =>
  waitFor(() =>
    expect(showToast).toHaveBeenCalledWith({
      text,
      textColor: toast.TOAST_WHITE,
      position: 'center',
      length: 'long',
    }),
  );
