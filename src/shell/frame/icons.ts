import { frameIcons } from '@/assets';

/** The small icon set of the frame and the PIN screens, by key. */
export const icons = {
  infoSettings: frameIcons.infoSettings,
  backspace24: frameIcons.backspace24,
  checkCircle48: frameIcons.checkCircle48,
} as const;
