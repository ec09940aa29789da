export { appPermissions, checkPermission, requestPermission } from './permissions';
export type { PermissionId, PermissionResult } from './permissions';
export { secureStorage } from './secureStorage';
export { getSimulator, operatorRequestHeaders } from './simulator';
export type { SimulatorHost } from './simulatorTypes';
export { storage } from './storage';
export { device } from './device';
export { links } from './links';
export { fetchNetworkState, NetworkKind, subscribeNetwork } from './network';
export type { NetworkListener, NetworkReport } from './network';
export { brightness } from './brightness';
export { keepAwake } from './keepAwake';
export { hardwareKeys } from './hardwareKeys';
export { preloadQrCode, QrCode } from './qrCode';
export { onDemand, useOnDemand } from './onDemand';
export type { OnDemand } from './onDemand';
export { carrier, getMobileCountryCode } from './carrier';
export { contacts } from './contacts';
export { photos } from './photos';
export { push } from './push';
export { QrScanner } from './qrScanner';
export { AppWebView } from './webView';
export type {
  AddressBookContact,
  AppWebViewProps,
  PhotoSource,
  PickedPhoto,
  QrScannerProps,
  WebViewNavigation,
  WebViewSource,
} from './mediaTypes';
export type {
  LocalNotification,
  LocalNotificationPriority,
  NotificationChannel,
  PushAuthorizationStatus,
  PushMessage,
} from './pushTypes';
export { AlertHost, showAlert } from './alerts';
export type { AlertButton, AlertOptions } from './alerts';
export { appendPictureFile } from './pictureFile';
export { httpFetch } from './http';
export { scaleForUpload } from './imageScale';
export { UPLOAD_LIMITS, fitWithin } from './imageScaleSize';
export type { ScaleLimits } from './imageScaleSize';
export type { PictureFilePart } from './pictureFile';
export type {
  AlertsService,
  AppWebViewComponent,
  BrightnessService,
  CarrierService,
  ContactsService,
  DeviceService,
  HardwareKeysService,
  HttpService,
  ImageScaleService,
  KeepAwakeService,
  KeyValueStore,
  LinksService,
  NetworkService,
  PermissionsService,
  PhotosService,
  PictureFileService,
  PushService,
  QrCodeComponent,
  QrCodePreloader,
  QrCodeProps,
  QrScannerComponent,
  SecureStorageService,
  SimulatorService,
  StorageService,
} from './contracts';
export { newRandomId } from './randomId';
