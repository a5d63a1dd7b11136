/*
 * Pins down the contract of `webPage`: a known path yields a content type and a complete HTML
 * body, while any other path yields null. The tables run one path per row, first the pages with
 * their titles, then near misses; the remaining tests compare the two privacy addresses and look
 * for phrases a page has to carry.
 */
import { webPage } from './index';

describe('web pages', () => {
  it.each([
    ['/web/help.php', '帮助说明'],
    ['/web/contact.php', '联系客服'],
    ['/web/about.php', '关于我们'],
    ['/web/v.php', 'VIP说明'],
    ['/web/pic.php', '卓拍服务'],
    ['/web/secret.php', '隐私政策'],
    ['/web/secret.html', '隐私政策'],
  ])('%s is a self-contained phone page titled %s', (path, title) => {
    const page = webPage(path);
    expect(page).not.toBeNull();
    const { contentType, body } = page!;
    expect(contentType).toBe('text/html; charset=utf-8');
    expect(body).toMatch(/^<!DOCTYPE html>\s*<html lang="zh/);
    expect(body).toContain('<meta charset="utf-8">');
    expect(body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    // The blank or `<` after the title marks its end: `<title>VIP说明</title>` and `<title>VIP说明 …`
    // match, a longer word starting the same way does not.
    expect(body).toMatch(new RegExp(`<title>${title}[ <]`));
    expect(body).toContain('卓米拉');
    expect(body).not.toMatch(/<script|<link|<img|<iframe|\bsrc=|url\(|@import/i);
    // Balanced sections: a forgotten close tag would swallow the rest of the page.
    expect(body.match(/<section>/g)?.length).toBe(body.match(/<\/section>/g)?.length);
  });

  it('serves the same privacy policy under both addresses', () => {
    expect(webPage('/web/secret.html')).toEqual(webPage('/web/secret.php'));
  });

  // `constructor` and `hasOwnProperty` are names that plain objects inherit, so a lookup that
  // accepted inherited keys would find something there. `/web/help.html` shows that the second
  // ending belongs to the privacy page and not to the others.
  it.each([
    '/web/unknown.php',
    '/web/constructor.php',
    '/web/hasOwnProperty.php',
    '/web/help.html',
    '/web/help.php/',
    '/web/help.phpx',
    '/web/.php',
    '/web/../web/help.php',
    '/web/sub/help.php',
    '/help.php',
    '/web/',
  ])('%s is no page', (path) => {
    expect(webPage(path)).toBeNull();
  });

  it('tells what the app keeps on the phone and where the token is kept', () => {
    const body = webPage('/web/secret.html')!.body;
    for (const phrase of [
      '登录凭证',
      '安全存储',
      '是否已同意本政策',
      '引导页',
      '搜索历史',
      '上次选择的分类',
      '忽略的版本',
    ]) {
      expect(body).toContain(phrase);
    }
  });

  it('explains the member levels and coins on the VIP page', () => {
    const body = webPage('/web/v.php')!.body;
    for (const phrase of ['普通会员', 'VIP', 'SVIP', '金币', '订阅']) expect(body).toContain(phrase);
  });
});
