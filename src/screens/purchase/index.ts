export { Cities } from './Cities';
