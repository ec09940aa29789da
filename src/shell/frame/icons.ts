import { frameIcons } from '@/assets';

import { densitySource } from './densitySource';

/** The small icon set of the frame and the PIN screens, by key. */
export const icons = {
  infoSettings: densitySource(frameIcons.infoSettings),
  backspace24: densitySource(frameIcons.backspace24),
  checkCircle48: densitySource(frameIcons.checkCircle48),
} as const;

export type IconName = keyof typeof icons;
