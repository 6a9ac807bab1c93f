export { AppRouter } from './app_router';
export type {
  AppRouterOptions,
  AuthSource,
  BackButtonSource,
  ClosedPage,
  FallbackPages,
  LeavingEntry,
  PageEntry,
  RouterLocation,
  RouterState,
} from './app_router';
export {
  activeBackInterceptor,
  registerBackInterceptor,
  useBackInterceptor,
  type BackInterceptor,
} from './back_interceptor';
export { appAuthSnapshot, ClientAuthSnapshot, snapshotFromSession } from './auth_snapshot';
export { jsonSafe, windowHistory, type HistoryPort } from './history_port';
export { lazyScreen, preloadPages, type LazyScreen } from './lazy_screen';
export {
  PageContext,
  RouterContext,
  routerHandle,
  useAppRouter,
  usePage,
  usePageClosedAbove,
  useRouteArgs,
  useRouter,
  useRouterLocation,
  type PageInfo,
  type RouterHandle,
} from './page_context';
export { compilePattern, normalisePath, parseLocation, type PathParams } from './route_path';
export {
  SIGNED_OUT,
  type ArgsResult,
  type AuthSnapshot,
  type NavigatorId,
  type RedirectFn,
  type RouteDef,
  type RouteInput,
  type ShellDef,
  type Transition,
} from './route_types';
export { RouterErrorPage } from './router_error_page';
export { RouterOutlet } from './router_outlet';
