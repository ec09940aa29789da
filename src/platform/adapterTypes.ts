// Shapes shared by the alert, picture-file and permission adapters and their browser-simulator
// siblings.

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /**
   * Whether tapping beside the alert (or the system back key) dismisses it. False unless asked
   * for: alerts that end a flow must be answered by one of their buttons.
   */
  cancelable?: boolean;
  /** Called when a cancelable alert is dismissed without a button. */
  onDismiss?: () => void;
}

/** How a picture part is declared in a multipart body. */
export interface PictureFilePart {
  /** The declared content type, e.g. "image/jpeg". */
  type: string;
  /** The file name sent with the part. */
  name: string;
}

/** The permission service's answer, unchanged. */
export type PermissionResult = 'unavailable' | 'denied' | 'granted' | 'limited' | 'blocked';

/** The permissions the application asks for. */
export type AppPermissionName = 'camera' | 'contacts' | 'notifications';
