import type { JsonValue } from '../../json/json';
import { type Fields, objectOf, textField } from '../wire';

/** Answer of an SMS code check: its result code. */
export class VerifyResponse {
  value: string | null;

  constructor(fields: Fields<VerifyResponse> = {}) {
    this.value = fields.value ?? null;
  }

  static fromJson(json: JsonValue): VerifyResponse {
    return new VerifyResponse({ value: textField(objectOf(json, 'VerifyResponse'), 'value') });
  }
}
