import type { JsonValue } from '../../shared/json';
import { type Fields, objectOf, textField } from '../wire';

/** The common short answer: a result code such as "1" or "0". */
export class SendSMSResponse {
  value: string | null;

  constructor(fields: Fields<SendSMSResponse> = {}) {
    this.value = fields.value ?? null;
  }

  static fromJson(json: JsonValue): SendSMSResponse {
    return new SendSMSResponse({ value: textField(objectOf(json, 'SendSMSResponse'), 'value') });
  }
}
