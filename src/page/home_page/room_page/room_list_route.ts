// The room grid as a page of its own (the favourite rooms of the "我的" tab). The home tab shows the
// same view inside the main page, and a module the route table loads is one that no page imports.
export { RoomListPage } from './room_list_page';
