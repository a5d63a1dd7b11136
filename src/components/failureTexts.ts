/** The app's words for what did not come: one place, read by the screens and by the browser tests. */

/** What stands where a load failed and the studio gave no reason. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';
/** The button that asks again for what failed to load. */
export const RETRY_TITLE = '重新加载';
/** What stands where a list came back with nothing in it. */
export const EMPTY_TEXT = '暂无内容';
/** What the user is told when a request got no reply the app could read. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试';
