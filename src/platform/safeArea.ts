import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as they are at start, for the first drawing: the phone
 * hands them over at launch. Without them the safe-area provider draws nothing until it has been
 * told them, a whole drawing later.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
