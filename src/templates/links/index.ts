export { markAppReady } from './appReady';
export {
  deepLinkHandler,
  holdPendingLink,
  isAppReady,
  peekPendingLink,
  resetDeepLinkStateForTests,
  setDeepLinkHandler,
  takePendingLink,
  type DeepLinkHandler,
} from './deepLinkState';
export { decodeBase64Url, encodeBase64UrlNoPad } from './base64url';
export { MAX_INFLATED_BYTES } from './gzipCodec';
export { handleIncomingLink, resolveShortTaskLink, type DeepLinkTarget } from './linkIntake';
export { encodeQueryComponent } from './queryComponent';
export { openSharedTaskBacktest, sharedTaskToTaskCreation } from './sharedTaskOpen';
export { type SharedTaskPayload } from './sharedTaskPayload';
export {
  buildShortTaskLink,
  buildTemplateLink,
  classifyShareLink,
  parseShortTaskLink,
  parseTaskShare,
  parseTemplateLink,
  toLongTaskLink,
  type ShareLinkKind,
} from './shareLinks';
export { TaskShareService } from './taskShareService';
