// The application's composition: registration, the root with its providers and the screen gate.
export { registerApp } from './root/register';
