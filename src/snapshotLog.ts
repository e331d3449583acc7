import { textForm } from './shared/json';
import { debugLog } from './utiles/debugLog';

/**
 * The trace lines written each time a part of a screen drawn from an operation stream is
 * drawn again, with fixed trace texts. The streams never carry failures, so there is never an
 * error to report.
 */
export function logSnapshot(value: unknown): void {
  debugLog('Has error: false');
  debugLog('Has data: ' + String(value !== undefined));
  debugLog('Snapshot Data ' + textForm(value ?? null));
}
