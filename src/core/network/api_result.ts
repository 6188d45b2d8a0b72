/** The success-or-error outcome of every request; requests never raise. */
import type { BaseResponseEntity } from '../../bean/base_response_entity';

export class ApiError {
  readonly code?: number;
  /** A localized text for the user. */
  readonly message?: string;
  /** The backend's `msg` or the HTTP status message. */
  readonly serverMsg?: string;
  /** The HTTP answer body of a failed request. */
  readonly data?: unknown;

  constructor(fields: { code?: number; message?: string; serverMsg?: string; data?: unknown } = {}) {
    if (fields.code !== undefined) this.code = fields.code;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.serverMsg !== undefined) this.serverMsg = fields.serverMsg;
    if (fields.data !== undefined) this.data = fields.data;
  }

  toString(): string {
    const text = (value: unknown) =>
      value === undefined || value === null
        ? 'null'
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
    return `ApiError{code: ${text(this.code)}, message: ${text(this.message)}, serverMsg: ${text(this.serverMsg)}, data: ${text(this.data)}}`;
  }
}

export class ApiResult<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data?: T,
    readonly error?: ApiError,
  ) {}

  static success<T>(data: T | undefined): ApiResult<T> {
    return new ApiResult<T>(true, data);
  }

  static error<T>(error: ApiError): ApiResult<T> {
    return new ApiResult<T>(false, undefined, error);
  }

  /** A failure that carries the backend's code and message. */
  static fromResponse<T>(envelope: BaseResponseEntity<unknown>): ApiResult<T> {
    return ApiResult.error<T>(new ApiError({ code: envelope.code, serverMsg: envelope.msg }));
  }
}
