// React Native's own fetch, over its XMLHttpRequest: it sends a picture part of a multipart body by
// the file's address (the networking layer streams the file), which the Expo runtime's fetch, the
// global one on the phone, cannot send.
import { fetch as reactNativeFetch } from 'react-native/Libraries/Network/fetch';

import type { HttpService } from './contracts';

export const httpFetch: typeof fetch = reactNativeFetch;

export const http = { httpFetch } satisfies HttpService;
