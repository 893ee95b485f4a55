import { ApiException } from './api_exception';

/** A result that carries a failed request's error instead of throwing it. */
export class ResponseModel<T> {
  constructor(
    readonly data: T | null = null,
    readonly error: ApiException | null = null,
  ) {}

  /** The value of `run`, or its `ApiException` in `error`; any other error still propagates. */
  static async guard<T>(run: () => Promise<T>, failed: T | null = null): Promise<ResponseModel<T>> {
    try {
      return new ResponseModel<T>(await run());
    } catch (error) {
      if (error instanceof ApiException) return new ResponseModel<T>(failed, error);
      throw error;
    }
  }
}
