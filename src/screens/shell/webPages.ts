import { settings } from '@/services/settings';

/** The studio's web pages shown inside the app, by page id, with their titles. */
export const WEB_PAGE_TITLES: Readonly<Record<string, string>> = Object.freeze({
  help: '帮助说明',
  contact: '联系客服',
  about: '关于我们',
  v: 'VIP说明',
  pic: '卓拍服务',
  secret: '隐私政策',
});

/** The page of the VIP explanation, which carries the recharge button. */
export const VIP_PAGE_ID = 'v';

/** The page's title; an id the table lacks has none. */
export function webPageTitle(id: string): string {
  return Object.prototype.hasOwnProperty.call(WEB_PAGE_TITLES, id) ? WEB_PAGE_TITLES[id] : '';
}

/** The page's address on the API host: /web/<id>.php, for any id. */
export function webPageAddress(id: string): string {
  return `${settings().apiUrl}/web/${encodeURIComponent(id)}.php`;
}
