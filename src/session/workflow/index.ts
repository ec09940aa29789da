export { sessionWorkflow } from './startUpWorkflow';
