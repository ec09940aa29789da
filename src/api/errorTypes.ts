// The failure of a backend call, as every caller receives it.

/** The answer of a failed call: its status and its decoded body (JSON, else the raw text). */
export interface FailedAnswer {
  status: number;
  data: unknown;
}

export type ApiFailureKind =
  /** the backend answered with a status outside 200 to 299 */
  | 'status'
  /** no answer arrived in time */
  | 'timeout'
  /** no answer at all (no connection, refused, reset) */
  | 'network'
  /** a success answer whose body the application cannot read */
  | 'malformed'
  /** not sent: its address would not name the resource asked for */
  | 'refused';

/**
 * A failed backend call. Only a status failure carries `response`; the request itself (address
 * headers, body, token) is deliberately not kept, so a failure can be logged or stored safely.
 */
export class ApiError extends Error {
  readonly kind: ApiFailureKind;
  readonly response?: FailedAnswer;
  /** The status of a malformed success answer, for diagnosis only. */
  readonly answerStatus?: number;
  /**
   * Which installed token a bearer call was sent with (a count of tokens installed, never the
   * token): tells a refusal of the current token from one of a token replaced since.
   */
  readonly tokenGeneration?: number;

  constructor(
    kind: ApiFailureKind,
    message: string,
    extra: { response?: FailedAnswer; answerStatus?: number; tokenGeneration?: number } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    if (extra.response) this.response = extra.response;
    if (extra.answerStatus !== undefined) this.answerStatus = extra.answerStatus;
    if (extra.tokenGeneration !== undefined) this.tokenGeneration = extra.tokenGeneration;
  }
}

/**
 * Whether a call may have been carried out although no answer came: it was sent (or may have
 * been) and the answer was lost on the way back. A status answer, or a call never sent, is not.
 */
export function answerWasLost(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'timeout' || error.kind === 'network');
}
