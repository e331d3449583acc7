import type { JsonValue } from '../../shared/json';
import { type Fields, objectOf, textField } from '../wire';

/** Answer of an SMS code check: its result code, and for a right registration code the proof that the registration presents. */
export class VerifyResponse {
  value: string | null;
  proof: string | null;

  constructor(fields: Fields<VerifyResponse> = {}) {
    this.value = fields.value ?? null;
    this.proof = fields.proof ?? null;
  }

  static fromJson(json: JsonValue): VerifyResponse {
    const answer = objectOf(json, 'VerifyResponse');
    return new VerifyResponse({ value: textField(answer, 'value'), proof: textField(answer, 'proof') });
  }
}
