/** The platform's error body: a text for the member and a machine-readable code, both optional. */
export interface PlatformErrorBody {
  code?: string;
  message?: string;
}

export function platformError(message?: string, code?: string): PlatformErrorBody {
  return { ...(code === undefined ? {} : { code }), ...(message === undefined ? {} : { message }) };
}

/** An error that answers with its status and the platform's body: its message, and its code. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly platformCode?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
