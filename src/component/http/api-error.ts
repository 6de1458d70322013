import { ApiResponse } from './api-response';

/**
 * A request or a service step that failed, thrown with the reply it ended in: the crash
 * reporter gets a stack, and screens read the reply's text (`errorDesc`) as before.
 */
export class ApiError<T = unknown> extends Error {
  constructor(readonly response: ApiResponse<T>) {
    super(response.errorDesc);
    this.name = 'ApiError';
  }

  /** A failure made up locally (a refused input, a cancelled authorisation) with the text to show. */
  static extra<T = unknown>(message: string): ApiError<T> {
    return new ApiError(ApiResponse.extra<T>(message));
  }

  get status(): number {
    return this.response.status;
  }

  get errorCode(): number {
    return this.response.errorCode;
  }

  get errorDesc(): string {
    return this.response.errorDesc;
  }

  override toString(): string {
    return this.response.toString();
  }
}
