export { Notifier, ValueNotifier, useListenable, useValue, type Listenable, type Listener } from './notifier';
export {
  Route,
  pageRoute,
  fullScreenRoute,
  sheetRoute,
  dialogRoute,
  type RouteKind,
  type RouteContext,
  type RouteBuilder,
  type RouteOptions,
  type SheetOptions,
  type DialogOptions,
} from './route';
export {
  Navigator,
  rootNavigator,
  attachedRootNavigator,
  resetRootNavigator,
  type RoutePredicate,
} from './navigator';
export { useNavigator, useRoute, type RouteHandle } from './routeContext';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export { SheetDragHandle } from './routeLayers';
export { useSheetDragHandle, dragClosesSheet } from './sheetDrag';
export {
  Messenger,
  rootMessenger,
  attachedRootMessenger,
  resetRootMessenger,
  DEFAULT_NOTICE_MS,
  DEFAULT_TOAST_MS,
  type Notice,
  type Toast,
  type MessageOptions,
  type MessengerOptions,
} from './messenger';
export {
  MessengerHost,
  measureNoticeClearance,
  NOTICE_CLEARANCE_ATTR,
  noticeClearance,
  type MessengerHostProps,
} from './MessengerHost';
export {
  AppLifecycle,
  appLifecycle,
  resetAppLifecycle,
  capacitorAppState,
  lifecycleTestDriver,
  useLifecycleListener,
  useLifecycleState,
  type AppLifecycleState,
  type LifecycleListener,
  type LifecycleSources,
  type LifecycleTestDriver,
  type NativeAppStateSink,
} from './lifecycle';
export { useMounted, MountedFlag } from './mounted';
export { installAppFonts, MONO_FONT_FAMILY, MONO_FONT_STACK, MONO_FONT_ASSET } from './fonts';
export {
  registerNamedRoute,
  namedRoute,
  hasNamedRoute,
  loadNamedRoutes,
  setNamedRoutesLoader,
  resetNamedRoutesForTests,
  type NamedRoutes,
  type RouteName,
  type NamedRouteArgs,
  type NamedRouteResult,
} from './namedRoutes';
