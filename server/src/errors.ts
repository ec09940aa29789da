/** A failure answered with the error body the app understands. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly errorName: string,
    message: string,
    readonly title = 'Klaida',
    /** For a limit: seconds until the call may be made again (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export interface ErrorBody {
  errorTitle: string;
  errors: { name: string; code: string; message: string }[];
}

export function errorBody(
  status: number,
  name: string,
  message: string,
  title = 'Klaida',
): ErrorBody {
  return { errorTitle: title, errors: [{ name, code: String(status), message }] };
}

export const badRequest = (name: string, message: string) => new ApiError(400, name, message);
export const notFound = (message = 'Nerasta') => new ApiError(404, 'NotFound', message);
export const unauthorized = () =>
  new ApiError(401, 'Unauthorized', 'Prisijungimas nebegalioja. Prisijunkite iš naujo.');
export const notIdentified = () =>
  new ApiError(
    400,
    'UserMustBeAuthenticatedByNetworkProvider',
    'Mobiliojo ryšio operatorius nenustatė jūsų telefono numerio. Išjunkite Wi-Fi ir naudokite mobiliuosius duomenis.',
  );
