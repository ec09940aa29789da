import type { ComponentType } from 'react';

import type {
  AlertButton,
  AlertOptions,
  AppPermissionName,
  PermissionResult,
  PictureFilePart,
} from './adapterTypes';
import type {
  AddressBookContact,
  AppWebViewProps,
  PhotoSource,
  PickedPhoto,
  QrScannerProps,
} from './mediaTypes';
import type { NetworkListener, NetworkReport } from './networkKinds';
import type {
  LocalNotification,
  NotificationChannel,
  PushAuthorizationStatus,
  PushMessage,
} from './pushTypes';
import type { ScaleLimits } from './imageScaleSize';
import type { SimulatorHost } from './simulatorTypes';

// What each phone service offers. The phone adapter (`x.ts`) and its browser-simulator sibling
// (`x.web.ts`) are both checked against the same type here, so the two builds cannot drift apart.

/** Key-value storage of texts. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The ordinary key-value storage. Never for secrets. */
export type StorageService = KeyValueStore;

/** Encrypted, application-private storage for tokens and PINs. */
export type SecureStorageService = KeyValueStore;

export type NetworkService = {
  /** Asks the network monitor once for the present state. */
  fetchNetworkState(): Promise<NetworkReport>;
  /** Calls `listener` with every change the monitor reports; returns the unsubscribe. */
  subscribeNetwork(listener: NetworkListener): () => void;
};

/** Runtime permissions; `Id` is the platform's own identifier of a permission. */
export type PermissionsService<Id extends string = string> = {
  /** The identifiers the application asks for, for this platform. */
  appPermissions: Readonly<Record<AppPermissionName, Id>>;
  requestPermission(permission: Id): Promise<PermissionResult>;
  /** The permission's present state, without asking the user anything. */
  checkPermission(permission: Id): Promise<PermissionResult>;
};

export type DeviceService = {
  appVersion(): string;
  /** May throw when the platform cannot tell. */
  modelName(): string;
  /** Whether Google's mobile services are present (Android; false elsewhere). */
  hasGoogleServices(): Promise<boolean>;
  /** Whether Huawei's mobile services are present (Android; false elsewhere). */
  hasHuaweiServices(): Promise<boolean>;
};

/** Opens addresses outside the app. */
export type LinksService = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};

/** This app's screen brightness, 0 (darkest) to 1 (brightest). */
export type BrightnessService = {
  get(): Promise<number>;
  /** Rejects a level that is not a number; clamps the rest to 0..1. */
  set(level: number): Promise<void>;
};

export type CarrierService = {
  /** The SIM's mobile country code; rejects when it cannot be told. */
  getMobileCountryCode(): Promise<number>;
};

export type ContactsService = {
  /** Every contact of the address book, in the address book's order. */
  getAll(): Promise<AddressBookContact[]>;
};

export type PhotosService = {
  /** Resolves with nothing when the user cancels. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
};

/** Push messaging and the notifications the phone shows itself. */
export type PushService = {
  /** Asks the push service for permission to notify (the question iOS shows); its status. */
  requestAuthorization(): Promise<PushAuthorizationStatus>;
  /** The phone's push token (a secret of the device), registering for remote messages first. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with each new token the push service issues; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls `listener` for each message that arrives in the foreground; returns the unsubscribe. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The notification channels that exist (none where the platform has no channels). */
  getChannels(): Promise<NotificationChannel[]>;
  deleteChannel(id: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  displayNotification(notification: LocalNotification): Promise<void>;
};

export type AlertsService = {
  /** Shows a modal alert; without buttons one "OK" closes it. */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Mounted once inside the app's root; draws the alerts where the platform does not. */
  AlertHost: ComponentType;
};

/** Pictures made ready for upload: scaled down and saved as JPEG. */
export type ImageScaleService = {
  /**
   * A JPEG copy of the picture whose longest side is at most `limits.maxSide` pixels (a smaller
   * picture keeps its size), at `limits.quality` (0..1). Rejects when the picture cannot be read.
   */
  scaleForUpload(picture: PickedPhoto, limits?: Partial<ScaleLimits>): Promise<PickedPhoto>;
};

export type HttpService = {
  /** The fetch the backend client sends its requests with. */
  httpFetch: typeof fetch;
};

export type PictureFileService = {
  /** Adds the picture file at a local address to a multipart body. */
  appendPictureFile(
    body: FormData,
    field: string,
    fileLocation: string,
    part: PictureFilePart,
  ): Promise<void>;
};

export type SimulatorService = {
  /** The simulated phone; nothing on a real phone. */
  getSimulator(): SimulatorHost | undefined;
  /** Headers the operator channel's calls carry besides their own; none on a real phone. */
  operatorRequestHeaders(): Record<string, string>;
};

export type QrScannerComponent = ComponentType<QrScannerProps>;

export type AppWebViewComponent = ComponentType<AppWebViewProps>;

/** Keeps the screen from turning off while something must stay visible (the ticket control). */
export type KeepAwakeService = {
  /** Keeps the screen on until `releaseScreen` with the same tag. */
  keepScreenOn(tag: string): Promise<void>;
  releaseScreen(tag: string): Promise<void>;
};

/** Keys typed on a hardware keyboard (the browser simulator's; a phone's screen keys are none). */
export type HardwareKeysService = {
  /**
   * Calls `listener` with each key pressed while no text field has the focus and no modal dialog
   * is open (the key names of the browser: "0" to "9", "Backspace", …); returns the unsubscribe.
   */
  subscribeKeys(listener: (key: string) => void): () => void;
};

export interface QrCodeProps {
  /** The exact text the code encodes. */
  value: string;
  /** Width and height, in units. */
  size: number;
  testID?: string;
}

/** Draws a QR code. */
export type QrCodeComponent = ComponentType<QrCodeProps>;

/** Gets the QR drawing ready ahead of a code being shown. */
export type QrCodePreloader = () => void;
