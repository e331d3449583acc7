/*
 * Fetches the profile, then pushes it, traces it, hands it to the cache and returns that same
 * object. A failed request rejects before these steps, so the subject and the cache file keep what
 * they held.
 */
import { DataStorage } from '../DataStorage';
import { Subject } from './subject';
import { lazyText } from '../json/lazyText';
import type { ProfileResponse } from '../model/Response/ProfileResponse';
import { ApiRepository } from '../net/repository';
import { debugLog } from '../utiles/debugLog';

/** The signed-in customer's record, on `subject` for the home screen and cached as "Profile". */
export class ProfileCodebloc {
  readonly repository = new ApiRepository();
  readonly storage = new DataStorage();
  readonly subject = new Subject<ProfileResponse>();

  async initblocVerify(): Promise<ProfileResponse> {
    const answer = await this.repository.ProfileCode();
    this.subject.add(answer);
    debugLog(lazyText(answer));
    this.storage.writeCounter(answer.toJson(), 'Profile');
    return answer;
  }
}

/**
 * forgetCustomer clears the subject of this shared instance at sign-out.
 */
export const blocProfile = new ProfileCodebloc();
