/** The server-wide IM group every room hears besides its own: platform-wide banners, lucky-gift lines, system notices. */
export const SERVER_GROUP_ID = 'zqvmsg_1';
