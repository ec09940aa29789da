// Shapes shared by the alert and picture-file adapters and their browser-simulator siblings.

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
