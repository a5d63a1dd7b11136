/**
 * The web pages that the app shows inside its web view: help, contact, about,
 * the VIP explanation, the shoot service and the privacy policy. Plain static
 * HTML, phone-sized, no scripts and nothing loaded from elsewhere: one inline
 * style sheet is all a page needs (`PAGE_STYLE_SOURCE`).
 */
import { createHash } from 'node:crypto';

/**
 * An answer ready to send: `body` is the complete document, from the doctype to the closing tag,
 * and `contentType` is the header value that goes with it.
 */
export interface WebPage {
  contentType: string;
  body: string;
}

/**
 * Put into the page contents below by template literals that are evaluated as the module loads, so
 * it has to be declared above them. It also ends every page title, as in `帮助说明 - 卓米拉`.
 */
const APP = '卓米拉';

/**
 * What differs from page to page; document() adds the rest. `title` and `html` go into the
 * document unescaped, so a `<` or `&` meant as text has to be written as an entity.
 */
interface PageContent {
  title: string;
  /** The page's HTML inside <main>. */
  html: string;
  /** Room at the bottom for a button that the app lays over the page. */
  bottomRoom?: boolean;
}

/** Answers `/web/<id>.php` and `/web/secret.html`; null for any other path. */
export function webPage(path: string): WebPage | null {
  // Stays undefined when neither form of path matches or the id is unknown, and the function then
  // returns null.
  let content: PageContent | undefined;
  // The one page with an `.html` address. Its key also fits the pattern below, so
  // `/web/secret.php` gives the same document, while `/web/help.html` gives null.
  if (path === '/web/secret.html') content = PAGES.secret;
  else {
    // Anchored at both ends and limited to lowercase letters: `/web/v.php` yields the id `v`, but
    // `/web/V.php`, `/web/a/b.php` and `/web/v.php?x=1` yield nothing. A caller has to take off
    // the query string first.
    const m = /^\/web\/([a-z]+)\.php$/.exec(path);
    // Only PAGES' own keys count. `/web/constructor.php` passes the pattern, and a plain lookup
    // would find the function that every object inherits; document() would then throw on its
    // missing `html`.
    if (m && Object.prototype.hasOwnProperty.call(PAGES, m[1])) content = PAGES[m[1]];
  }
  return content ? { contentType: 'text/html; charset=utf-8', body: document(content) } : null;
}

/**
 * The one sheet for all pages, used twice: document() puts it between the style tags and
 * PAGE_STYLE_SOURCE hashes it. Its first and last line breaks are part of the hashed text. Both
 * uses read this constant, so an edit here keeps them in step, but a hash copied elsewhere would
 * go stale and browsers would drop the sheet. Classes with a meaning beyond looks are `room`,
 * which makes space for a button of the app, and `steps`, which numbers its items by a counter.
 */
const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:#f7f2ef;color:#333;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","Source Han Sans SC","Microsoft YaHei",sans-serif;word-break:break-word}
main{max-width:720px;margin:0 auto;padding:16px 14px 32px}
main.room{padding-bottom:110px}
.lead{padding:6px 4px 14px}
.lead h1{margin:0;font-size:20px;color:#292929}
.lead p{margin:4px 0 0;color:#8a7d76;font-size:13px}
section{background:#fff;border-radius:10px;padding:14px 16px;margin:0 0 12px;box-shadow:0 1px 2px rgba(120,80,60,.06)}
h2{margin:0 0 8px;padding-left:9px;border-left:3px solid #c5947e;font-size:16px;line-height:1.4;color:#292929}
h3{margin:12px 0 4px;font-size:15px;color:#292929}
p{margin:6px 0}
section>:first-child{margin-top:0}
ul,ol{margin:6px 0;padding-left:20px}
li{margin:3px 0}
.accent{color:#c5947e}
.muted{color:#8a7d76;font-size:13px}
strong{color:#292929}
table{width:100%;border-collapse:collapse;font-size:14px;margin:6px 0}
th,td{border:1px solid #eee2db;padding:7px 6px;text-align:center;vertical-align:middle}
th{background:#f3e6df;color:#5a4035;font-weight:600}
td:first-child{text-align:left}
table.kv td{text-align:left}
table.kv td:first-child{width:38%}
.levels{display:flex;gap:8px;margin:8px 0}
.level{flex:1;border-radius:8px;padding:10px 8px;text-align:center;background:#faf5f2;border:1px solid #eee2db}
.level b{display:block;font-size:16px;color:#292929}
.level.vip{background:#f6e9e2;border-color:#e3c3b4}
.level.svip{background:#c5947e;border-color:#c5947e;color:#fff}
.level.svip b{color:#fff}
.level span{font-size:12px}
.steps{counter-reset:step;list-style:none;padding:0}
.steps li{counter-increment:step;position:relative;padding-left:34px;margin:10px 0}
.steps li::before{content:counter(step);position:absolute;left:0;top:1px;width:24px;height:24px;border-radius:12px;background:#c5947e;color:#fff;font-size:13px;line-height:24px;text-align:center}
.contact{list-style:none;padding:0}
.contact li{display:flex;justify-content:space-between;gap:12px;padding:9px 0;border-bottom:1px solid #f1e7e1}
.contact li:last-child{border-bottom:0}
.contact span:first-child{color:#8a7d76;flex:none}
.contact span:last-child{text-align:right}
`;

/** The pages' style sheet as a page policy names it: by the hash of its text. */
export const PAGE_STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}'`;

/**
 * Wraps one page's content in the shell that all pages share. STYLE must fill the style element
 * exactly: even a space added beside it would change the text that a browser hashes, and the
 * policy would no longer admit the sheet.
 */
function document(page: PageContent): string {
  // With `bottomRoom` the main element gets the class `room`, which raises its bottom padding from
  // 32px to 110px. trim() takes off the line breaks that open and close each content literal
  // below.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="format-detection" content="telephone=no">
<title>${page.title} - ${APP}</title>
<style>${STYLE}</style>
</head>
<body>
<main${page.bottomRoom ? ' class="room"' : ''}>
${page.html.trim()}
</main>
</body>
</html>
`;
}

/**
 * Sets the pattern for the other contents: a `.lead` block with the only h1, then one section per
 * card, with an optional `.muted` line after the last. The text names screens of the app by their
 * labels, so a renamed screen needs a change here. The limit of 5 recent searches is stated in
 * PRIVACY too; the two have to agree.
 */
const HELP = `
<div class="lead"><h1>帮助说明</h1><p>使用${APP}时遇到的常见问题，都可以先在这里找找答案。</p></div>
<section>
<h2>作品怎么看</h2>
<p>首页和分类页里的作品分为<strong>写真</strong>和<strong>视频</strong>两类。点开写真作品可以从上到下浏览整组图片，轻点任意一张进入全屏大图，左右滑动切换；点开视频作品即可播放，支持拖动进度和全屏观看。</p>
<p>每个作品能看到多少，取决于作品的要求和您的会员等级：部分作品免费开放，部分作品需要 VIP 或 SVIP，少数作品需要用金币单独订阅。看不全时，图片下方会提示还缺少什么（登录、升级会员或订阅）。</p>
</section>
<section>
<h2>登录与注册</h2>
<ul>
<li>在“我的”页面点击头像即可登录，支持账号密码登录和微信登录。</li>
<li>首次使用微信登录时，可以选择绑定已有账号，或直接用微信创建新账号。</li>
<li>忘记密码请联系客服协助找回；登录后可在“设置”中修改密码。</li>
</ul>
</section>
<section>
<h2>会员、金币与订阅</h2>
<ul>
<li>会员等级分为普通会员、VIP 和 SVIP，各等级可看的内容见“VIP说明”。</li>
<li>金币用于订阅单个作品，订阅成功后该作品在会员有效期之外也可以一直观看。</li>
<li>在“我的 - 升级/充值”中可通过微信支付或支付宝升级会员；持有兑换码的用户可在“我的 - 兑换码”中兑换。</li>
<li>支付完成后会员状态一般即时生效，若几分钟后仍未到账，请保留支付凭证并联系客服。</li>
</ul>
</section>
<section>
<h2>保存图片与网盘下载</h2>
<p>在全屏大图中长按图片或点击下载按钮，即可保存到手机相册；首次保存时系统会请求存储权限，请选择允许。</p>
<p>有下载权限的作品，可在作品详情中点击“点击复制百度网盘下载信息”复制网盘链接和提取码；压缩包的<strong>解压密码</strong>同样显示在作品详情中。</p>
</section>
<section>
<h2>喜欢、评论与分享</h2>
<p>作品、模特和摄影师都可以点“喜欢”，之后在“我的 - 我喜欢的”中找到；在作品详情里可以发表评论，自己的评论可在“我的 - 我的评论”中查看。作品页右上角的分享按钮可将作品分享给微信好友或朋友圈。</p>
</section>
<section>
<h2>搜索与版本更新</h2>
<p>搜索页会保留最近 5 条搜索记录，可随时一键清除。应用有新版本时会在启动后提示更新，您可以立即更新，也可以选择忽略此版本。</p>
</section>
<p class="muted">以上没有解答您的问题？请前往“我的 - 联系客服”，我们会尽快回复。</p>
`;

/**
 * Each item of the `.contact` list needs two spans: the sheet styles the first as a muted label
 * and aligns the last to the right as its value. The service hours given here are what the reply
 * times in the last section refer to. The service mail address appears in PRIVACY as well, so
 * change both together.
 */
const CONTACT = `
<div class="lead"><h1>联系客服</h1><p>遇到充值、账号或作品方面的问题，欢迎随时联系我们。</p></div>
<section>
<h2>联系方式</h2>
<ul class="contact">
<li><span>客服微信</span><span>zhuomila_kefu</span></li>
<li><span>客服邮箱</span><span>service@zhuomila.example</span></li>
<li><span>商务合作</span><span>bd@zhuomila.example</span></li>
<li><span>服务时间</span><span>每天 9:30 - 22:00（节假日照常）</span></li>
</ul>
</section>
<section>
<h2>咨询前请准备</h2>
<ul>
<li>您的${APP}账号（用户名）；</li>
<li>充值问题请提供支付时间、支付方式和支付单号截图；</li>
<li>作品问题请提供作品名称或作品页截图；</li>
<li>使用问题请说明手机型号和应用版本号（可在“设置 - 关于我们”中查看）。</li>
</ul>
</section>
<section>
<h2>处理时效</h2>
<p>服务时间内的消息一般在 30 分钟内回复；非服务时间的留言将在次日上午优先处理。充值未到账的问题核实后会立即为您补发。</p>
</section>
`;

/**
 * Plain text apart from the studio's name, which comes from APP in the headings and paragraphs
 * alike.
 */
const ABOUT = `
<div class="lead"><h1>关于我们</h1><p>${APP} · 摄影工作室作品馆</p></div>
<section>
<h2>${APP}是什么</h2>
<p>${APP}是一家独立摄影工作室的官方作品平台。我们的摄影师团队与签约模特合作，持续创作人像写真与短片，并在这里第一时间与大家分享。</p>
<p>在${APP}，您可以按分类和标签浏览写真与视频，关注喜欢的模特和摄影师，阅读幕后花絮与拍摄手记，并通过会员或单作品订阅欣赏完整内容。</p>
</section>
<section>
<h2>我们坚持</h2>
<ul>
<li><strong>原创：</strong>平台作品均由工作室拍摄或获得授权，每组作品都标注模特与摄影师。</li>
<li><strong>品质：</strong>图片经过精修后以高清原尺寸发布，视频经过剪辑调色。</li>
<li><strong>尊重：</strong>所有拍摄均与模特签订协议，尊重每一位创作者的劳动与意愿。</li>
</ul>
</section>
<section>
<h2>版权声明</h2>
<p>平台内所有图片、视频和文字的著作权归${APP}及相关创作者所有。保存的图片仅限个人欣赏，未经书面许可，不得转载、传播或用于任何商业用途。发现侵权内容请联系客服，我们核实后会及时处理。</p>
</section>
<p class="muted">© ${APP}工作室 保留所有权利</p>
`;

/**
 * The rights of each level are told three times, in the level boxes, the table and the paragraphs,
 * so a change to one has to reach the others: the table's `预览` for ordinary members, for instance,
 * is the preview of the first few pictures in their paragraph. This is text only; nothing here
 * decides what a member may see. The button it calls `升级/充值VIP` is not in this markup: the app
 * lays it over the page, hence `bottomRoom` in PAGES.
 */
const VIP = `
<div class="lead"><h1>VIP说明</h1><p>不同会员等级可欣赏的内容不同，按需选择即可。</p></div>
<section>
<h2>会员等级</h2>
<div class="levels">
<div class="level"><b>普通会员</b><span>注册即享</span></div>
<div class="level vip"><b>VIP</b><span>畅看会员作品</span></div>
<div class="level svip"><b>SVIP</b><span>全站作品畅享</span></div>
</div>
<table>
<tr><th>权益</th><th>普通会员</th><th>VIP</th><th>SVIP</th></tr>
<tr><td>浏览封面、作品简介</td><td>✓</td><td>✓</td><td>✓</td></tr>
<tr><td>免费作品完整观看</td><td>✓</td><td>✓</td><td>✓</td></tr>
<tr><td>喜欢、评论、分享</td><td>✓</td><td>✓</td><td>✓</td></tr>
<tr><td>VIP 写真完整图集</td><td>预览</td><td>✓</td><td>✓</td></tr>
<tr><td>VIP 视频完整播放</td><td>—</td><td>✓</td><td>✓</td></tr>
<tr><td>SVIP 专享作品</td><td>—</td><td>—</td><td>✓</td></tr>
<tr><td>金币订阅单个作品</td><td>✓</td><td>✓</td><td>✓</td></tr>
</table>
</section>
<section>
<h2>各等级说明</h2>
<h3>普通会员</h3>
<p>注册账号即成为普通会员，可以浏览全部作品的封面与简介、完整欣赏免费作品，并可对作品、模特和摄影师点喜欢、发表评论。会员作品可预览前几张图片。</p>
<h3>VIP</h3>
<p>开通后在有效期内可完整欣赏所有标注为 VIP 的写真图集，并完整播放 VIP 视频。</p>
<h3>SVIP</h3>
<p>最高等级。包含 VIP 的全部权益，另可欣赏标注为 SVIP 的专享写真与视频。</p>
</section>
<section>
<h2>金币与单作品订阅</h2>
<p>不想开通会员，也可以用<strong>金币</strong>订阅单个作品：作品页会显示所需金币数，点击“订阅”确认后立即解锁，订阅过的作品可在“我的 - 我的订阅”中随时找回，长期有效。</p>
<p>金币余额显示在“我的”页面，可在充值页面购买，也可以通过兑换码获得。</p>
</section>
<section>
<h2>开通与续费</h2>
<ol>
<li>点击页面下方“升级/充值VIP”，或进入“我的 - 升级/充值”；</li>
<li>选择会员等级和时长；</li>
<li>选择微信支付或支付宝完成付款，会员即时生效。</li>
</ol>
<p class="muted">会员为虚拟服务，开通后不支持退款；具体价格与时长以充值页面显示为准。续费时有效期在原到期时间基础上顺延。</p>
</section>
`;

/**
 * The items of the `.steps` list carry no numbers in their text: the sheet hides the list's own
 * markers and draws a counter in a circle, so steps can be added or reordered without renumbering.
 */
const SHOOT = `
<div class="lead"><h1>卓拍服务</h1><p>想拥有一组属于自己的写真？${APP}工作室的摄影师为您掌镜。</p></div>
<section>
<h2>服务项目</h2>
<ul>
<li><strong>个人写真：</strong>日系清新、复古胶片、时尚棚拍等多种风格可选；</li>
<li><strong>闺蜜 / 情侣写真：</strong>两人同框，记录彼此最好的样子；</li>
<li><strong>形象照与职业照：</strong>简历、社交平台头像、个人品牌宣传；</li>
<li><strong>商业约拍：</strong>服装、产品、品牌宣传片，可提供模特与场地。</li>
</ul>
</section>
<section>
<h2>服务流程</h2>
<ol class="steps">
<li><strong>预约咨询</strong>：通过客服微信告知想拍的风格、人数和时间。</li>
<li><strong>方案沟通</strong>：摄影师与您确认造型、服装、场景与参考样片。</li>
<li><strong>拍摄</strong>：棚拍或外景，含专业化妆造型，单组约 2 - 3 小时。</li>
<li><strong>选片精修</strong>：拍摄后 3 个工作日内提供全部底片供您挑选。</li>
<li><strong>交付</strong>：精修照片在选片后 7 个工作日内以高清原图交付。</li>
</ol>
</section>
<section>
<h2>须知</h2>
<ul>
<li>预约需支付定金，拍摄前 48 小时以上可免费改期一次；</li>
<li>未经您的同意，您的照片不会出现在${APP}平台或任何公开渠道；</li>
<li>套餐价格因风格、人数与场地不同而有差异，请以客服报价为准。</li>
</ul>
<p>预约请前往“我的 - 联系客服”，添加客服微信并备注“卓拍”。</p>
</section>
`;

/**
 * Describes, row by row, what the app keeps on the phone, so a newly stored item needs its own row
 * in the `kv` table. The dates at the top are plain text and have to be changed by hand with the
 * policy. The agree button that the first section speaks of belongs to the app, not to this
 * markup.
 */
const PRIVACY = `
<div class="lead"><h1>${APP}隐私政策</h1><p>更新日期：2025年6月1日　生效日期：2025年6月1日</p></div>
<section>
<p>${APP}（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用${APP}客户端时收集、保存和使用哪些信息，以及您如何管理这些信息。请您在使用前仔细阅读；点击“同意并继续”即表示您已理解并同意本政策。</p>
</section>
<section>
<h2>一、我们收集的信息</h2>
<ul>
<li><strong>账号信息：</strong>注册和登录时您提供的用户名和密码；密码只用于登录验证，经加密连接传输。使用微信登录时，我们会在您授权后获得微信提供的标识和昵称头像等公开信息。</li>
<li><strong>使用记录：</strong>您的喜欢、评论、订阅、兑换记录和会员状态，保存在我们的服务器上，用于为您提供相应服务。</li>
<li><strong>支付信息：</strong>充值通过微信支付或支付宝完成，我们只接收订单号与支付结果，不会获取您的银行卡或支付账户信息。</li>
<li><strong>统计信息：</strong>为改进产品，我们通过统计服务记录应用启动、打开作品等匿名使用事件，不包含您的账号与密码。</li>
</ul>
</section>
<section>
<h2>二、保存在您手机上的信息</h2>
<p>为了让应用正常工作，客户端只在您的手机上保存以下少量信息：</p>
<table class="kv">
<tr><th>信息</th><th>用途</th></tr>
<tr><td>登录凭证（会话令牌）</td><td>保持登录状态，向服务器证明是您本人；退出登录时删除</td></tr>
<tr><td>微信登录的临时凭证</td><td>仅在微信登录后、绑定账号完成前保存，绑定完成后删除</td></tr>
<tr><td>是否已同意本政策</td><td>同意后下次启动不再显示本页面</td></tr>
<tr><td>是否已看过引导页</td><td>看过后下次启动不再显示引导页</td></tr>
<tr><td>搜索历史（最多 5 条）</td><td>方便您再次搜索，可在搜索页一键清除</td></tr>
<tr><td>首页上次选择的分类</td><td>下次打开时回到您上次浏览的分类</td></tr>
<tr><td>您选择忽略的版本号</td><td>不再重复提示您已忽略的那个新版本</td></tr>
</table>
<p>登录凭证和微信临时凭证保存在手机系统提供的<strong>安全存储</strong>中（由系统密钥库加密保护），其他应用无法读取；其余几项不含个人敏感信息，保存在应用自己的存储空间内。卸载应用或清除应用数据会删除以上全部信息。</p>
</section>
<section>
<h2>三、权限的使用</h2>
<ul>
<li><strong>存储权限：</strong>仅在您保存图片到相册时请求，用于把图片写入相册；</li>
<li><strong>网络：</strong>用于加载作品内容和提交您的操作，全部通过加密连接传输；</li>
<li><strong>微信、支付宝：</strong>仅在您选择微信登录、分享或支付时调用对应应用。</li>
</ul>
<p>我们不会读取您的通讯录、短信、位置或相册中的其他照片。</p>
</section>
<section>
<h2>四、信息的共享</h2>
<p>除以下情况外，我们不会向任何第三方出售或提供您的个人信息：完成支付所必需的微信支付、支付宝；您主动发起的微信分享；法律法规要求或有权机关依法要求提供的情形。</p>
</section>
<section>
<h2>五、您的权利</h2>
<ul>
<li>您可以随时在搜索页清除搜索历史；</li>
<li>您可以在“设置”中退出登录，手机上的登录凭证会随之删除；</li>
<li>您可以在“设置”中修改密码；如需查询、更正或注销账号，请联系客服，我们将在 15 个工作日内处理。</li>
</ul>
</section>
<section>
<h2>六、未成年人保护</h2>
<p>${APP}面向成年人提供服务。未满 18 周岁的用户请勿注册或使用本应用。</p>
</section>
<section>
<h2>七、政策更新与联系我们</h2>
<p>本政策如有变更，我们会在应用内提示并更新上方日期。对本政策有任何疑问，请通过“我的 - 联系客服”或邮箱 service@zhuomila.example 与我们联系。</p>
</section>
`;

/**
 * Keys are the ids in the path, so they may hold lowercase letters only: webPage() would never
 * find a key such as `faq2`. The table stands last because it reads the contents above as the
 * module loads, while webPage() reads it only when called. A new entry here is all that a new page
 * needs.
 */
const PAGES: Record<string, PageContent> = {
  help: { title: '帮助说明', html: HELP },
  contact: { title: '联系客服', html: CONTACT },
  about: { title: '关于我们', html: ABOUT },
  v: { title: 'VIP说明', html: VIP, bottomRoom: true },
  pic: { title: '卓拍服务', html: SHOOT },
  secret: { title: '隐私政策', html: PRIVACY, bottomRoom: true },
};
