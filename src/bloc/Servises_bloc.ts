import { DataStorage } from '../DataStorage';
import { answeredByBackOffice, answeredFromCache } from './savedAnswers';
import { Subject } from './subject';
import { ServicesResponse } from '../model/Response/ServicesResponse';
import { failureOf, savedStandsIn } from '../net/failure';
import { ApiRepository } from '../net/repository';
import { parseJson, textForm } from '../shared/json';
import { debugLog } from '../utiles/debugLog';

/**
 * The catalogue, on `subject` for the home screen and cached as "Services". When no answer, or
 * no readable one, came, the cached catalogue stands in; any other failure (a refusal, a server
 * fault) fails, so that the screen can tell it from an empty catalogue.
 */
export class ServicesCodebloc {
  readonly repository = new ApiRepository();
  readonly storage = new DataStorage();
  readonly subject = new Subject<ServicesResponse>();

  async initblocVerify(): Promise<ServicesResponse> {
    let answer: ServicesResponse;
    try {
      answer = await this.repository.ServicesCode();
    } catch (error) {
      debugLog(String(error));
      if (!savedStandsIn(failureOf(error))) throw error;
      const cached = ServicesResponse.fromJson(parseJson(await this.storage.readCounter('Services')));
      answeredFromCache();
      this.subject.add(cached);
      return cached;
    }
    const encoded = answer.toJson();
    debugLog({ toString: () => 'to j' + textForm(encoded) }); // fixed trace text
    this.storage.writeCounter(encoded, 'Services');
    answeredByBackOffice();
    this.subject.add(answer);
    return answer;
  }
}

export const blocServices = new ServicesCodebloc();
