import { Linking } from 'react-native';

import type { LinksService } from './contracts';

/** Opens addresses outside the app: "tel:" in the dialler, web addresses in the browser. */
export const links = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<void> => Linking.openURL(url),
} satisfies LinksService;
