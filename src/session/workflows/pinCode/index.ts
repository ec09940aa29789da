export { pinCodeWorkflow } from './pinCodeWorkflow';
export { usePinChangeRequest } from './usePinChangeRequest';
