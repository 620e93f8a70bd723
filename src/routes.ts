import { RouteMgr, type RoutePropsOf } from '@video/constants/customMgr/route_mgr';

/**
 * Every page the app navigates to, by name. A page's module is loaded when it is first shown, so no
 * page imports another to open it and the first screen carries only what it draws.
 */
export const routes = {
  LoginPage: () => import('./page/login_page/login_page').then((m) => m.LoginPage),
  LoginCodePage: () => import('./page/login_page/login_code_page').then((m) => m.LoginCodePage),
  LoginAccountPage: () => import('./page/login_page/login_account_page').then((m) => m.LoginAccountPage),
  LoginRegisterPage: () => import('./page/login_page/login_register_page').then((m) => m.LoginRegisterPage),
  LoginRegisterPsdPage: () =>
    import('./page/login_page/login_register_psd_page').then((m) => m.LoginRegisterPsdPage),
  LoginRegisterInfoPage: () =>
    import('./page/login_page/login_register_info_page').then((m) => m.LoginRegisterInfoPage),
  MainPage: () => import('./main_page').then((m) => m.MainPage),
  SearchPage: () => import('./page/home_page/search_page').then((m) => m.SearchPage),
  RoomDetailsPage: () =>
    import('./page/home_page/room_page/room_details_page/room_details_page').then((m) => m.RoomDetailsPage),
};

declare module '@video/constants/customMgr/route_mgr' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTable extends RoutePropsOf<typeof routes> {}
}

RouteMgr.register(routes);
