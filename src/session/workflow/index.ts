export { sessionWorkflow } from './sessionWorkflow';
