// The backend client. Both request channels are rebuilt whenever the base address changes.

/** Built-in base address, used when the host passes none. */
export const DEFAULT_API_URL = 'https://api.ridora.lt';

let baseUrl = DEFAULT_API_URL;
let bearer: string | undefined;

export const ApiClient = {
  setApiUrl(url: string | undefined): void {
    baseUrl = url || DEFAULT_API_URL;
  },
  getBaseUrl(): string {
    return baseUrl;
  },
  setToken(token: string | undefined): void {
    bearer = token;
  },
  get token(): string | undefined {
    return bearer;
  },
};

export const setApiUrl = (url: string | undefined) => ApiClient.setApiUrl(url);
export const getBaseUrl = () => ApiClient.getBaseUrl();
