export { APP_TITLE, AppFrame, effectiveBrightness } from './AppFrame';
export { galleryRequested } from './firstScreen';
export { lockPortrait, main } from './main';
export { NETWORK_NOTICE_MS, showNetworkFailure } from './networkFailureNotice';
export { RootApp } from './RootApp';
export { RootAppContext, type RootAppHandle, useRootApp } from './rootAppContext';
