import { asObject, isObject, JsonFormatError } from './json_readers';

export type Parser<T> = (data: unknown) => T;

/** The envelope of every backend reply. */
export class ApiResponseModel<T> {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static error<T>(message: string): ApiResponseModel<T> {
    return new ApiResponseModel<T>('error', message);
  }

  /** Throws JsonFormatError (or the parser's error) when the reply is unreadable. */
  static fromJson<T>(json: unknown, parser: Parser<T>): ApiResponseModel<T> {
    const obj = asObject(json, 'reply');
    const { status, message } = obj;
    if (typeof status !== 'string') throw new JsonFormatError('status is not a text');
    if (typeof message !== 'string') throw new JsonFormatError('message is not a text');
    const raw = obj.data;
    const data = status === 'success' && raw !== undefined && raw !== null ? parser(raw) : undefined;
    return new ApiResponseModel(status, message, data);
  }
}

/** Parser for replies whose data nobody reads. */
export const ignoreData: Parser<undefined> = () => undefined;

/** Parser that keeps an object as it is. */
export const objectData: Parser<Record<string, unknown>> = (data) => {
  if (!isObject(data)) throw new JsonFormatError('data is not an object');
  return data;
};
