/** The name under which the root component is registered with the platform. */
export const APP_NAME = 'vuredidava';
/** The app's display name. */
export const DISPLAY_NAME = '卓米拉';
