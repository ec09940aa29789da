export { lt } from './lt';
export type { Texts } from './lt';
