export { EvaluationNavigator } from './EvaluationNavigator';
