export { EvaluationNavigator } from './EvaluationNavigator';
export { EvaluationCarId } from './EvaluationCarId';
export { EvaluationForm } from './EvaluationForm';
export { QRScanner } from './QRScanner';
