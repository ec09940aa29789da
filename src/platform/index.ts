export { appPermissions, checkPermission, requestPermission } from './permissions';
export type { PermissionId, PermissionResult } from './permissions';
export { secureStorage } from './secureStorage';
export { getSimulator, operatorRequestHeaders } from './simulator';
export type { SimulatorHost } from './simulatorTypes';
export { storage } from './storage';
export { device } from './device';
export { links } from './links';
export { fetchNetworkState, NetworkKind, subscribeNetwork } from './network';
export type { NetworkReport } from './network';
export { brightness } from './brightness';
export { keepAwake } from './keepAwake';
export { hardwareKeys } from './hardwareKeys';
export { preloadQrCode, QrCode } from './qrCode';
export { onDemand, useOnDemand } from './onDemand';
export type { OnDemand } from './onDemand';
export { getMobileCountryCode } from './carrier';
export { contacts } from './contacts';
export { photos } from './photos';
export { push } from './push';
export { QrScanner } from './qrScanner';
export { AppWebView } from './webView';
export type { AddressBookContact, PhotoSource, PickedPhoto, WebViewNavigation } from './mediaTypes';
export type {
  LocalNotification,
  LocalNotificationPriority,
  PushAuthorizationStatus,
  PushMessage,
} from './pushTypes';
export { AlertHost, showAlert } from './alerts';
export { appendPictureFile } from './pictureFile';
export { httpFetch } from './http';
export { scaleForUpload } from './imageScale';
export type { BrightnessService } from './contracts';
export { newRandomId } from './randomId';
export { initialSafeAreaMetrics } from './safeArea';
