/**
 * The platform layer. App code reaches the platform through `platform()`; `main` binds the real one
 * with `bindWebPlatform()`, tests bind fakes from './memory' (which loads no Capacitor plugin).
 */
export * from './types';
export * from './registry';
export { realClock } from './clock';
export { randomBytes, subtle } from './crypto';
export { FeedBatcher, type FeedBatch, type FeedMessage, type FeedPart } from './feedFrames';
export { feedOverSocket, openFeedSocket } from './feedSocket';
export { inflateBase64Text } from './inflate';
export { httpUrlOf } from './links';
export { quentaTestHooks, type QuentaTestHooks } from './testHooks';
export {
  ASSET_MANIFEST_PATH,
  parseAssetManifest,
  type AssetManifest,
  type AssetManifestEntry,
} from './assetManifest';
export { createSealedSecureStore, type SealedRecord, type SealedRecordStore } from './sealing';
export { createWebPlatform, bindWebPlatform } from './web/platform';
export { createWebSocketFactory, type WebSocketConstructor, type WebSocketLike } from './web/sockets';
export { createFetchHttp, createNativeHttp } from './web/http';
export { createWebAssetBundle, type WebAssetOptions } from './web/assets';
export {
  registerGoogleSignInProvider,
  SignInUnavailableError,
  type GoogleSignInProvider,
} from './web/socialSignIn';
export { createNativeGoogleProvider, type NativeGoogleOptions } from './web/googleNative';
