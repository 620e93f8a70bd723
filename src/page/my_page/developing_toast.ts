/** What an entry without a page of its own says. */
export const DEVELOPING_TOAST = '正在开发中,敬请期待！';
