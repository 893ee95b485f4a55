import { AxiosError, AxiosHeaders } from 'axios';
import { ApiException } from '../api_exception';

/** The failure of a request the server answered with `status` and the error body `data`. */
export function serverException(status: number, data: unknown = {}): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(
    new AxiosError('refused', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    }),
  );
}

/** The failure of a request that got no answer. */
export function networkException(): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(new AxiosError('down', AxiosError.ERR_NETWORK, config));
}
