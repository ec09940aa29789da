export { lt } from './lt';
