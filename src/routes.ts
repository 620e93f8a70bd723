/*
 * Maps page names to loaders and registers the map with RouteMgr as a side effect of being
 * imported. Each loader returns a promise of a component, so pages bundled with the entry and
 * pages loaded later look alike to the caller. The same object also feeds the RouteTable type,
 * which keeps the typed names and the registered ones in step. A new page therefore needs one new
 * entry here and no separate type.
 */
import { RouteMgr, type RoutePropsOf } from '@video/constants/customMgr/route_mgr';
import { LoginPage } from './page/login_page/login_page';

/**
 * Every page the app navigates to, by name. A page's module is loaded when it is first shown, so no
 * page imports another to open it and the first screen carries only what it draws. The login page comes
 * with the entry: a start without a sign-in shows it right after the splash, and its dozen files
 * fetched apart would hold the start-up's answers back behind them.
 */
const routes = {
  // Promise.resolve gives the statically imported page the same shape as the lazy entries, so it
  // needs no special case when it is opened.
  LoginPage: () => Promise.resolve(LoginPage),
  // The arrow function is what delays the loading: a bare import() here would start fetching as
  // soon as this object is built. The import resolves to the whole module, so then picks the one
  // export that is the page. Once a module has loaded, a further call gets the same instance
  // without another fetch.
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
  BeautyPreviewPage: () =>
    import('./page/home_page/room_page/room_details_page/beauty_preview_page').then(
      (m) => m.BeautyPreviewPage,
    ),
  // The module is called room_list_route while the key and the export are RoomListPage;
  // VideoDetailsPage below is similar. The key is the route's name, so a module can move by
  // changing only the path here, while a changed key also affects the code that navigates by it.
  RoomListPage: () => import('./page/home_page/room_page/room_list_route').then((m) => m.RoomListPage),
  VideoDetailsPage: () =>
    import('./page/home_page/video_page/video_details_route').then((m) => m.VideoDetailsPage),
  MessageUserDetailsPage: () =>
    import('./page/message_page/message_user_details_page').then((m) => m.MessageUserDetailsPage),
  MyEditPage: () => import('./page/my_page/my_edit_page/my_edit_page').then((m) => m.MyEditPage),
  MyLikePage: () => import('./page/my_page/my_like_page/my_like_page').then((m) => m.MyLikePage),
  MyHistoryPage: () => import('./page/my_page/my_history_page/my_history_page').then((m) => m.MyHistoryPage),
  MyWalletPage: () => import('./page/my_page/my_wallet_page/my_wallet_page').then((m) => m.MyWalletPage),
  MyCodePage: () => import('./page/my_page/my_code_page/my_code_page').then((m) => m.MyCodePage),
  MyElderModePage: () => import('./page/my_page/my_elder_mode_page').then((m) => m.MyElderModePage),
  // The three underage pages have a module each, so opening the input pad does not by itself
  // request the other two.
  MyUnderageInputPadPage: () =>
    import('./page/my_page/my_underage_page/my_underage_input_pad_page').then(
      (m) => m.MyUnderageInputPadPage,
    ),
  MyUnderageAddPadPage: () =>
    import('./page/my_page/my_underage_page/my_underage_add_pad_page').then((m) => m.MyUnderageAddPadPage),
  MyUnderageClosePage: () =>
    import('./page/my_page/my_underage_page/my_underage_close_page').then((m) => m.MyUnderageClosePage),
  MySetPage: () => import('./page/my_page/my_set_page/my_set_page').then((m) => m.MySetPage),
  MySetSecurePage: () =>
    import('./page/my_page/my_set_page/my_set_secure_page/my_set_secure_page').then((m) => m.MySetSecurePage),
  MySetAboutPage: () =>
    import('./page/my_page/my_set_page/my_set_about_page/my_set_about_page').then((m) => m.MySetAboutPage),
  MySetCertificatePage: () =>
    import('./page/my_page/my_set_page/my_set_certificate_page/my_set_certificate_page').then(
      (m) => m.MySetCertificatePage,
    ),
  CertificateBusinessPage: () =>
    import('./page/my_page/my_set_page/my_set_certificate_page/certificate_business_page').then(
      (m) => m.CertificateBusinessPage,
    ),
  RuleAgreementPage: () =>
    import('./page/my_page/my_set_page/my_set_certificate_page/rule_agreement_page').then(
      (m) => m.RuleAgreementPage,
    ),
  // Five settings pages, from MySetPrivacyPage to MySetChatPage, share this module. The first one
  // shown loads the code of all five, and the others then open from the loaded module. Heavy code
  // added for one of them is paid for by each of the five.
  MySetPrivacyPage: () =>
    import('./page/my_page/my_set_page/my_set_display_pages').then((m) => m.MySetPrivacyPage),
  MySetCommonPage: () =>
    import('./page/my_page/my_set_page/my_set_display_pages').then((m) => m.MySetCommonPage),
  MySetNoticePage: () =>
    import('./page/my_page/my_set_page/my_set_display_pages').then((m) => m.MySetNoticePage),
  MySetPlayPage: () => import('./page/my_page/my_set_page/my_set_display_pages').then((m) => m.MySetPlayPage),
  MySetChatPage: () => import('./page/my_page/my_set_page/my_set_display_pages').then((m) => m.MySetChatPage),
  RechargePage: () =>
    import('./page/home_page/room_page/recharge_page/recharge_page').then((m) => m.RechargePage),
  RechargeListPage: () =>
    import('./page/home_page/room_page/recharge_page/recharge_list_page').then((m) => m.RechargeListPage),
  RoomRafflePage: () =>
    import('./page/home_page/room_page/room_raffle_page/room_raffle_page').then((m) => m.RoomRafflePage),
  PersonSetPage: () =>
    import('./page/home_page/room_page/person_set_page/person_set_page').then((m) => m.PersonSetPage),
  RoomCarPage: () =>
    import('./page/home_page/room_page/room_car_page/room_car_page').then((m) => m.RoomCarPage),
  RoomAddRedPacketPage: () =>
    import('./page/home_page/room_page/room_red_packet_page/room_add_red_packet_page').then(
      (m) => m.RoomAddRedPacketPage,
    ),
  RoomRedPacketDetailsPage: () =>
    import('./page/home_page/room_page/room_red_packet_page/room_red_packet_details_page').then(
      (m) => m.RoomRedPacketDetailsPage,
    ),
  // The path stays one long string literal because a bundler finds the module by reading it; a
  // path put together at run time could not be resolved in the same way.
  RoomRedPacketHistoryPage: () =>
    import('./page/home_page/room_page/room_red_packet_page/room_red_packet_history_page/room_red_packet_history_page').then(
      (m) => m.RoomRedPacketHistoryPage,
    ),
  MyBackendPage: () => import('./page/my_page/my_backend_page/my_backend_page').then((m) => m.MyBackendPage),
  // RechargeCardPage and RechargeRecordPage come from the back-office folder, RechargePage and
  // RechargeListPage from the room's. The names are close, and a mixed-up one would still be a
  // known route.
  RechargeCardPage: () =>
    import('./page/my_page/my_backend_page/recharge_card_page').then((m) => m.RechargeCardPage),
  RechargeRecordPage: () =>
    import('./page/my_page/my_backend_page/recharge_record_page').then((m) => m.RechargeRecordPage),
  EditPayPasswordPage: () =>
    import('./page/my_page/my_backend_page/edit_pay_password_page').then((m) => m.EditPayPasswordPage),
  GiftGroupPage: () =>
    import('./page/home_page/room_page/gift_page/gift_group_page').then((m) => m.GiftGroupPage),
  GiftRecordPage: () =>
    import('./page/home_page/room_page/gift_page/gift_record_page').then((m) => m.GiftRecordPage),
  // Shares its module with GiftRecordPage, so the details open without a further fetch once the
  // record list has been shown.
  GiftRecordDetailsPage: () =>
    import('./page/home_page/room_page/gift_page/gift_record_page').then((m) => m.GiftRecordDetailsPage),
  RoomManagePage: () =>
    import('./page/home_page/room_page/room_manage_page/room_manage_page').then((m) => m.RoomManagePage),
  RoomAssistantPage: () =>
    import('./page/home_page/room_page/room_manage_page/room_assistant_page').then(
      (m) => m.RoomAssistantPage,
    ),
  RoomAdminListPage: () =>
    import('./page/home_page/room_page/room_manage_page/room_admin_list_page').then(
      (m) => m.RoomAdminListPage,
    ),
  RoomBlacklistPage: () =>
    import('./page/home_page/room_page/room_manage_page/room_blacklist_page').then(
      (m) => m.RoomBlacklistPage,
    ),
  RoomLevelPage: () =>
    import('./page/home_page/room_page/room_level_page/room_level_page').then((m) => m.RoomLevelPage),
  // Keys must be unique: TypeScript refuses a repeated one in an object literal, where at run time
  // the later entry would replace the earlier.
  RoomLevelRulePage: () =>
    import('./page/home_page/room_page/room_level_page/room_level_rule_page').then(
      (m) => m.RoomLevelRulePage,
    ),
};

/**
 * Adds the routes above to the RouteTable interface of route_mgr by declaration merging, so the
 * types follow the object without a second list. It works as an addition only because this file
 * has imports and is thus a module itself; otherwise the block would declare a module of its own.
 * The specifier must lead to the same module that is imported at the top.
 */
declare module '@video/constants/customMgr/route_mgr' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTable extends RoutePropsOf<typeof routes> {}
}

// Runs once, at the first import of this module, and has to come before the first navigation by
// name. That is why the app root imports this file without taking a name from it.
RouteMgr.register(routes);
