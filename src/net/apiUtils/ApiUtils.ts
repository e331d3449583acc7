import type { AxiosInstance, AxiosResponse, AxiosStatic, RawAxiosResponseHeaders } from 'axios';

import { lazyText } from '../../json/lazyText';
import { type Answer, type AnswerType, ModelFactory } from '../../model/modelFactory';
import { DecodingError } from '../../model/wire';
import { AnswerAfterSignOut, readToken, sameSession, sessionMark } from '../../session';
import { type JsonValue, parseJson, textForm } from '../../shared/json';
import { MASK, debugLog } from '../../utiles/debugLog';
import { bodyBytes, mediaType, utf8Text } from '../bodyText';
import { DEVICE_KEY_HEADER, deviceKey, keepDeviceKey } from '../deviceKey';
import {
  BadRequestException,
  FetchDataException,
  NotAuthorized,
  NotFound,
  UnauthorisedException,
} from '../Error/app_exception';
import { type Failure, type KnownFailure, refused } from '../failure';
import { acceptLanguage } from '../requestLanguage';
import { MAX_ANSWER_BYTES, tooLarge, TransferGivenUp, TransferWatch } from '../transferWatch';
import { loadTransport, TransportUnavailable } from '../transport';

/** How long a transfer may wait to connect, and for each part of the answer. */
export const TRANSFER_TIMEOUT_MS = 45_000;

/** Redirects followed in a row before the transfer gives up. */
const MAX_REDIRECTS = 5;

export enum Method {
  get = 'GET',
  post = 'POST',
}

/** Per-request transport settings. */
export class Options {
  method: string | null;
  /** Headers of this request beside the ones every request gets. */
  headers: Record<string, string>;

  constructor(fields: { method?: string | null; headers?: Record<string, string> } = {}) {
    this.method = fields.method ?? null;
    this.headers = fields.headers ?? {};
  }
}

export interface RequestArguments {
  /** The body: a JSON text. */
  data?: string | null;
  queryParameters?: Record<string, unknown>;
  options?: Options;
  /**
   * The "Authorization" value of a session that has already ended on this device (its logout
   * call), instead of the stored one. Its answer is not checked against the session now.
   */
  endedSession?: string;
}

/** The value handed to the decoder: a parsed JSON body, a text body, or a status number. */
type Body = JsonValue;

/** An answer that declares JSON but does not parse: the transfer counts as failed. */
class MalformedAnswer extends Error {}

/**
 * Reads an answer's body: UTF-8 text, malformed sequences replaced; parsed as JSON when it is
 * not empty and its media type is exactly application/json. A JSON body that does not parse,
 * and a body of more than `maxBytes`, fail the transfer.
 */
function readBody(data: unknown, headers: RawAxiosResponseHeaders, maxBytes: number): Body {
  const bytes = bodyBytes(data);
  const failure = tooLarge(bytes.length, maxBytes);
  if (failure !== null) throw failure;
  const text = utf8Text(bytes);
  if (text === '' || mediaType(String(headers['content-type'] ?? '')) !== 'application/json') return text;
  try {
    return parseJson(text);
  } catch (error) {
    throw new MalformedAnswer(`the JSON answer does not parse: ${String(error)}`);
  }
}

/** A socket error that reached us without the transport's own wrapping. */
function isBareSocketError(error: unknown, transport: AxiosStatic | null): boolean {
  return (
    !(transport?.isAxiosError(error) ?? false) &&
    error instanceof Error &&
    typeof (error as { syscall?: unknown }).syscall === 'string'
  );
}

/** The socket errors of a connection that could not be made: the request never went out. */
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

/** Whether the device says it has no network at all (browsers do); false where it cannot tell. */
function offline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: boolean }).onLine === false;
}

/**
 * What a failed transfer was. A browser reports every lost transfer alike ("Network Error"):
 * it counts as never sent only while the browser knows itself offline, else as cut, since the
 * request may have gone out.
 */
function transferKind(error: unknown, transport: AxiosStatic | null): Failure | null {
  if (error instanceof MalformedAnswer) return { kind: 'unreadable' };
  if (error instanceof TransportUnavailable) return { kind: 'cannotConnect' };
  if (error instanceof TransferGivenUp) return error.tooLarge ? { kind: 'unreadable' } : { kind: 'timedOut' };
  if (!(transport?.isAxiosError(error) ?? false) && !isBareSocketError(error, transport)) return null;
  const code = (error as { code?: unknown }).code;
  if (offline() || (typeof code === 'string' && NOT_CONNECTED.has(code))) return { kind: 'cannotConnect' };
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return { kind: 'timedOut' };
  if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_FR_TOO_MANY_REDIRECTS') return { kind: 'unreadable' };
  return { kind: 'connectionLost' };
}

/** The transport's description of a failed transfer, for the trace. */
function transferDescription(error: unknown, transport: AxiosStatic | null): string {
  if (transport?.isAxiosError(error)) return `AxiosError [${error.code ?? 'ERR_UNKNOWN'}]: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/** A record that does not decode from the answer: the answer is unreadable, or a server fault's. */
export class UnreadableAnswer extends DecodingError implements KnownFailure {
  readonly failure: Failure;

  constructor(cause: unknown, status: number) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.failure = status === 200 ? { kind: 'unreadable' } : refused(status);
  }
}

/** The stored token as a trace line: never the token itself. */
function maskedToken(token: string): string {
  return token.startsWith('Bearer ') ? `Bearer ${MASK}` : MASK;
}

/**
 * The one HTTP client of every server operation, the garment list included. Every status is an
 * answer: 200 gives the decoded record, the others a failure of the `AppException` family; a
 * failed transfer gives `FetchDataException("1")`. Each failure carries its `Failure`, which is
 * what callers decide on.
 */
export class ApiUtils {
  private static _singleton: ApiUtils | undefined;

  private readonly timeoutMs: number;
  private readonly maxAnswerBytes: number;
  private transport: Promise<AxiosInstance> | null = null;

  /** The shared client. */
  static instance(): ApiUtils {
    return (ApiUtils._singleton ??= new ApiUtils());
  }

  /** A client with its own time-out and answer limit; the app uses the shared `instance()`. */
  constructor(timeoutMs: number = TRANSFER_TIMEOUT_MS, maxAnswerBytes: number = MAX_ANSWER_BYTES) {
    this.timeoutMs = timeoutMs;
    this.maxAnswerBytes = maxAnswerBytes;
  }

  /**
   * The transport's own time-out stays off: the browsers' and the phones' count it over the whole
   * transfer and would cut a long answer that is still coming. A `TransferWatch` keeps the time.
   */
  private getTransport(): Promise<AxiosInstance> {
    this.transport ??= loadTransport().then((axios) =>
      axios.create({
        timeout: 0,
        validateStatus: () => true,
        maxRedirects: MAX_REDIRECTS,
        responseType: 'arraybuffer',
        transformRequest: [(data: unknown) => data],
        transformResponse: [
          (data: unknown, headers: RawAxiosResponseHeaders) => readBody(data, headers, this.maxAnswerBytes),
        ],
      }),
    );
    return this.transport;
  }

  GetTokenUser(): Promise<string | null> {
    return readToken();
  }

  /** Sends one request and decodes its answer into a record of `type`. */
  async request<T extends AnswerType>(
    method: Method,
    url: string,
    type: T,
    args?: RequestArguments,
  ): Promise<InstanceType<T>>;
  async request(method: Method, url: string, type: AnswerType, args: RequestArguments = {}): Promise<Answer> {
    const { value, status } = await this.answer(method, url, args);
    try {
      return ModelFactory.generateOBJ(type, value);
    } catch (error) {
      if (error instanceof DecodingError) throw new UnreadableAnswer(error, status);
      throw error;
    }
  }

  /**
   * Sends one request and gives the value to decode (a parsed JSON body, a text, or the status
   * 500) with the status it came with, or fails with the failure of the answer or the transfer.
   * An answer that comes after the session it set out under has ended is dropped.
   */
  async answer(
    method: Method,
    url: string,
    { data = null, queryParameters, options, endedSession }: RequestArguments = {},
  ): Promise<{ value: Body; status: number }> {
    const sent = this._checkOptions(method, options);
    const mark = sessionMark();
    let axios: AxiosStatic | null = null;
    let watch: TransferWatch | null = null;
    let answer: AxiosResponse<Body>;
    try {
      axios = await loadTransport();
      const transport = await this.getTransport();
      const address = transport.getUri({ url, params: queryParameters });
      const headers = await this.beforeRequest(method, address, sent, data, endedSession);
      watch = new TransferWatch(this.timeoutMs, this.maxAnswerBytes);
      answer = await transport.request({
        method,
        url,
        params: queryParameters,
        headers,
        // The browser's transport drops the content type of a request without a body.
        data: data ?? '',
        signal: watch.signal,
        onDownloadProgress: watch.onDownloadProgress,
      });
      this.afterAnswer(address, data);
      keepDeviceKey(answer.headers[DEVICE_KEY_HEADER.toLowerCase()]);
    } catch (error) {
      const failure = transferKind(watch?.reason ?? error, axios);
      if (failure === null) throw error;
      if (isBareSocketError(error, axios)) throw new FetchDataException('No Internet connection', failure);
      debugLog('No  Internet connection ' + transferDescription(watch?.reason ?? error, axios)); // fixed trace text
      throw new FetchDataException('1', failure);
    } finally {
      watch?.stop();
    }
    if (endedSession === undefined && !sameSession(mark))
      throw new AnswerAfterSignOut('the answer to ' + url);
    return { value: this._returnResponse(answer), status: answer.status };
  }

  /** The options to send: the given ones or new empty ones, with the method set. */
  _checkOptions(method: string, options: Options | undefined): Options {
    const checked = options ?? new Options();
    checked.method = method;
    return checked;
  }

  /** The value to decode, or the failure that the status stands for. */
  _returnResponse(answer: AxiosResponse<Body>): Body {
    const reason = answer.statusText === '' ? null : answer.statusText;
    switch (answer.status) {
      case 200:
        return answer.data;
      case 400:
        throw new BadRequestException(textForm(answer.data));
      case 401:
        throw new NotAuthorized(textForm(reason));
      case 403:
        throw new UnauthorisedException(textForm(answer.data));
      case 404:
        throw new NotFound(textForm(reason));
      case 500:
        return 500;
      default:
        throw new FetchDataException(
          'Error occured while Communication with Server with StatusCode : ' + answer.status,
          refused(answer.status, answer.headers['retry-after']),
        );
    }
  }

  /**
   * Headers of the request and its trace: the stored token and the device's key when there are
   * some, JSON and the language in force always.
   */
  private async beforeRequest(
    method: string,
    address: string,
    options: Options,
    data: string | null,
    endedSession: string | undefined,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = { ...options.headers };
    const token = endedSession ?? (await this.GetTokenUser());
    if (token !== null && token !== '') {
      debugLog(maskedToken(token));
      headers['Authorization'] = token;
    }
    const key = await deviceKey();
    if (key !== null) headers[DEVICE_KEY_HEADER] = key;
    headers['Content-Type'] = 'application/json';
    headers['Accept-Language'] = acceptLanguage();
    // fixed trace texts, here and after the answer
    debugLog('----------> ' + method + ' ' + address);
    debugLog(lazyText(options));
    debugLog(textForm(data));
    debugLog('<-- END HTTP');
    return headers;
  }

  private afterAnswer(address: string, data: string | null): void {
    debugLog('---> END HTTP RESPONSE ' + address);
    debugLog('--> END HTTP RESPONSE data ' + textForm(data));
  }
}
