import { asObject, isObject, JsonFormatError } from './json_readers';

/** Reads a reply's `data`; `replyText` is the whole reply as received, for readers that keep it. */
export type Parser<T> = (data: unknown, replyText?: string) => T;

/** A reply the backend accepted; its `data` is absent when the reply carried none. */
interface ApiSuccess<T> {
  readonly status: 'success';
  readonly message: string;
  readonly isSuccess: true;
  readonly data?: T;
}

/** A refusal or a failure on the way; never carries data. */
interface ApiFailure {
  readonly status: string;
  readonly message: string;
  readonly isSuccess: false;
  readonly data?: undefined;
}

/**
 * The envelope of every backend reply. Data exists only on success, so checking `isSuccess` narrows
 * the reply, and a present `data` already means success.
 */
export type ApiResponseModel<T> = ApiSuccess<T> | ApiFailure;

class Envelope<T> {
  readonly data?: T;

  constructor(
    readonly status: string,
    readonly message: string,
    data?: T,
  ) {
    if (status === 'success' && data !== undefined) this.data = data;
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static error<T>(message: string): ApiResponseModel<T> {
    return new ApiResponseModel<T>('error', message);
  }

  /** Throws JsonFormatError (or the parser's error) when the reply is unreadable. */
  static fromJson<T>(json: unknown, parser: Parser<T>, replyText?: string): ApiResponseModel<T> {
    const obj = asObject(json, 'reply');
    const { status, message } = obj;
    if (typeof status !== 'string') throw new JsonFormatError('status is not a text');
    if (typeof message !== 'string') throw new JsonFormatError('message is not a text');
    const raw = obj.data;
    const data =
      status === 'success' && raw !== undefined && raw !== null ? parser(raw, replyText) : undefined;
    return new ApiResponseModel(status, message, data);
  }
}

// WARNING: the cast is sound because the constructor keeps data only on success and `isSuccess` is
// read from `status`: every envelope is one of the union's two members.
export const ApiResponseModel = Envelope as unknown as {
  new <T>(status: string, message: string, data?: T): ApiResponseModel<T>;
  error: typeof Envelope.error;
  fromJson: typeof Envelope.fromJson;
};

/** Parser for replies whose data nobody reads. */
export const ignoreData: Parser<undefined> = () => undefined;

/** Parser that keeps an object as it is. */
export const objectData: Parser<Record<string, unknown>> = (data) => {
  if (!isObject(data)) throw new JsonFormatError('data is not an object');
  return data;
};
