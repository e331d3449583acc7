import { Album } from './album';
import { siteAddress } from './config';
import { DataStorage } from './DataStorage';
import { DecodingError, objectOf } from './model/wire';
import { pathSegment } from './net/addressParts';
import { bodyBytes, charsetText } from './net/bodyText';
import { loadTransport } from './net/transport';
import { MAX_ANSWER_BYTES, tooLarge, TransferWatch } from './net/transferWatch';
import { type JsonValue, parseJson } from './json/json';
import { acceptLanguage } from './net/requestLanguage';
import { answeredByBackOffice, answeredFromCache } from './bloc/savedAnswers';
import { debugLog, logFailure } from './utiles/debugLog';
import { readFirstIntro } from './utiles/SharedPref';

/** The garments of a garment list answer: its "data" array, every element an `Album`. */
function albumsOf(json: JsonValue): Album[] {
  const data = objectOf(json, 'the garment list').get('data');
  if (!Array.isArray(data)) throw new DecodingError('the garment list needs its "data" array');
  return data.map(Album.fromJson);
}

/** The cache that holds the garment list of one service and category. */
function cacheName(serviceId: string | null, categoryId: string | null): string {
  return 'clothes_S' + String(serviceId) + '+_C' + String(categoryId);
}

/** The garment list of one service and category, fetched on its own and kept in the cache. */
export class Services {
  /** The chosen service and category; the catalogue screen sets them before every fetch. */
  static servesID: string | null = null;
  static catID: string | null = null;

  /**
   * The garments of `servesID` and `catID` in the order of the answer. When the fetch fails
   * in any way, the list comes from the cache; only a missing or broken cache fails.
   */
  static async getPhotos(): Promise<Album[]> {
    const serviceId = Services.servesID;
    const categoryId = Services.catID;
    debugLog(String(serviceId));
    debugLog(String(categoryId));
    const cache = cacheName(serviceId, categoryId);
    // No time-out of its own here; only the size of the answer is watched.
    const watch = new TransferWatch(null, MAX_ANSWER_BYTES);
    try {
      const token = await Services.GetTokenUser();
      const axios = await loadTransport();
      const answer = await axios.get<ArrayBuffer>(
        siteAddress +
          '/api/request/clothes/' +
          pathSegment(String(serviceId)) +
          '/' +
          pathSegment(String(categoryId)),
        {
          headers: {
            'accept-language': acceptLanguage(),
            ...(token === null ? {} : { authorization: token }),
          },
          responseType: 'arraybuffer',
          validateStatus: () => true,
          transformResponse: [(data: unknown) => data],
          signal: watch.signal,
          onDownloadProgress: watch.onDownloadProgress,
        },
      );
      if (answer.status !== 200) throw new Error('Error');
      const bytes = bodyBytes(answer.data);
      const failure = tooLarge(bytes.length, MAX_ANSWER_BYTES);
      if (failure !== null) throw failure;
      const contentType = answer.headers['content-type'];
      const text = charsetText(bytes, typeof contentType === 'string' ? contentType : null);
      debugLog(text);
      const json = objectOf(parseJson(text), 'the garment list');
      // Only a list that decodes is cached: a broken one must not replace the last good one.
      const albums = albumsOf(json);
      new DataStorage().writeCounter(json, cache);
      debugLog(text);
      answeredByBackOffice();
      return albums;
    } catch (error) {
      logFailure(`garment list ${cache} from the cache`)(watch.reason ?? error);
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
    return readFirstIntro('token');
  }
}
