import { Album } from './album';
import { answeredByBackOffice, answeredFromCache } from '../bloc/savedAnswers';
import { siteAddress } from '../config';
import { DataStorage } from '../DataStorage';
import { DecodingError, objectOf } from '../model/wire';
import { pathSegment } from '../net/addressParts';
import { ApiUtils, Method, UnreadableAnswer } from '../net/apiUtils/ApiUtils';
import { failureOf } from '../net/failure';
import { readToken } from '../session';
import { type JsonValue, parseJson } from '../shared/json';
import { debugLog, logFailure } from '../utiles/debugLog';

/** The garments of a garment list answer: its "data" array, every element an `Album`. */
function albumsOf(json: JsonValue): Album[] {
  const data = objectOf(json, 'the garment list').get('data');
  if (!Array.isArray(data)) throw new DecodingError('the garment list needs its "data" array');
  return data.map(Album.fromJson);
}

/** The cache that holds the garment list of one service and category. */
function cacheName(serviceId: string, categoryId: string): string {
  return 'clothes_S' + serviceId + '+_C' + categoryId;
}

/** The garment list of one service and category, fetched through the one client and kept in the cache. */
export class Services {
  /**
   * The garments of the service `servesID` and the category `catID`, in the order of the answer.
   * When the fetch fails in any way, the list comes from the cache; only a missing or broken
   * cache fails, and an answer that came after its customer signed out, which is dropped.
   */
  static async getPhotos(servesID: string, catID: string): Promise<Album[]> {
    debugLog(servesID);
    debugLog(catID);
    const cache = cacheName(servesID, catID);
    try {
      const { value, status } = await ApiUtils.instance().answer(
        Method.get,
        siteAddress + '/api/request/clothes/' + pathSegment(servesID) + '/' + pathSegment(catID),
      );
      if (status !== 200) throw new UnreadableAnswer('Error', status);
      const json = objectOf(typeof value === 'string' ? parseJson(value) : value, 'the garment list');
      // Only a list that decodes is cached: a broken one must not replace the last good one.
      const albums = albumsOf(json);
      new DataStorage().writeCounter(json, cache);
      answeredByBackOffice();
      return albums;
    } catch (error) {
      if (failureOf(error).kind === 'dropped') throw error;
      logFailure(`garment list ${cache} from the cache`)(error);
      const albums = Services.parsePhotos(await new DataStorage().readCounter(cache));
      answeredFromCache();
      return albums;
    }
  }

  /** Decodes a garment list answer text; anything else is a decoding failure. */
  static parsePhotos(body: string): Album[] {
    return albumsOf(parseJson(body));
  }

  static GetTokenUser(): Promise<string | null> {
    return readToken();
  }
}
