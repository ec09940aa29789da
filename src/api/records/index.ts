// The backend's records: their types and the decoders that check an answer before the app keeps it.
export * from './schemas';
export * as d from './decoding';
export type { Decoder } from './decoding';
