export { ApiClient, DEFAULT_API_URL, getBaseUrl, setApiUrl } from './client';
