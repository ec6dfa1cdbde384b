import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { CJK } from '../../../jest/cjk';
import { AppLocalizations, t } from '../../services/AppLocalizations';
import { builtInTexts, fillText, TextId } from '../texts';

/**
 * `Object.entries` types its keys as plain strings; the cast gives back the ids and the literal
 * entry types, which the `'key' in entry` check further down narrows on.
 */
const entries = Object.entries(builtInTexts) as [TextId, (typeof builtInTexts)[TextId]][];

// The Chinese texts the screens show, word for word, "{…}" where a value follows.
const SCREEN_CHINESE = [
  // request pipeline and language switch
  '服务器返回了非对象 JSON 数据。',
  '服务器响应不是有效 JSON，请检查 PHP 错误日志。',
  '服务器返回 HTTP {code}',
  '订单提交等待超过 90 秒，请勿重复提交；请先在后台订单列表确认是否已生成订单。',
  '网络请求失败，请检查网络或服务器配置。',
  '语言代码不能为空。',
  // main screen, update dialog, external links
  '首页',
  '分类',
  '购物车',
  '我的',
  '需要升级 App',
  '发现新版本',
  '当前版本：{version}',
  '最新版本：{version}',
  '稍后再说',
  '立即升级',
  '无法打开升级地址，请稍后重试。',
  '无法打开链接，请稍后重试。',
  '链接无效，请检查后台配置。',
  // home page, title bar, dialogs, drawer, sections
  '加载失败',
  '重试',
  '首页暂无内容',
  '幸运转盘',
  '选择语言',
  '暂无语言数据',
  '搜索商品',
  '输入商品名称',
  '取消',
  '剩余 {seconds} 秒',
  '视频',
  '本地视频',
  '打开',
  '抖音',
  '快手',
  '哔哩哔哩',
  '西瓜视频',
  '商品分类',
  '返回首页',
  '暂无分类',
  '信息页面',
  '联系我们',
  'WhatsApp 客服',
  'WhatsApp 客服号码尚未配置。',
  '关注我们',
  // category page
  '加载失败: {message}',
  '该分类暂无商品',
  '未找到相关商品',
  '搜索失败',
  '加载商品失败',
  '加载商品异常: {error}',
  // product detail page
  '商品详情',
  '库存',
  '规格选择',
  '数量',
  '商品描述',
  '暂无描述',
  '加入购物车',
  '请选择',
  '已加入购物车',
  '加入购物车失败',
  '商品信息异常，请刷新页面后重试。',
  '确定',
  // cart page
  '购物车空空如也',
  '去结算',
  '请先登录',
  '更新失败',
  '删除失败',
  // checkout page
  '结账',
  '商品清单',
  '收货地址',
  '未选择',
  '配送方式',
  '当前收货地址暂无可用配送方式',
  '请更换收货地址，或联系商家配置配送区域与运费。',
  '支付方式',
  '订单总计',
  '提交订单',
  '数量: {quantity}',
  '下单失败',
  '订单提交结果未知，请勿重复提交；请先在订单列表确认是否已生成订单。',
  '查看订单列表',
  '仍要重新提交',
  '请先新增并选择收货地址',
  '该收货地址暂无可用配送方式，请更换地址或联系商家。',
  '请选择配送方式',
  '请选择支付方式',
  // address form page
  '新增收货地址',
  '名字 *',
  '姓氏 *',
  '公司',
  '地址 1 *',
  '地址 2',
  '城市 *',
  '邮政编码',
  '国家/地区 *',
  '州/省',
  '保存并用于结账',
  '保存中…',
  '此项不能为空',
  '请选择国家/地区',
  '无法保存收货地址',
  '保存地址失败：{error}',
  // order pages
  '订单提交成功',
  '订单号: {number}',
  '我的订单',
  '暂无订单',
  '状态: {status}',
  '总价: {total}',
  '订单详情',
  // account, sign-in, registration and phone pages
  '语言切换成功',
  '登录',
  '注册账号',
  '退出登录',
  '已登录用户',
  '您尚未登录',
  '邮箱',
  '密码',
  '手机号码',
  '显示密码',
  '隐藏密码',
  '请使用指纹或面容验证解锁您的 Vardel Hair 账户',
  '请输入邮箱和密码',
  '登录成功',
  '登录失败',
  '生物识别验证成功',
  '生物识别验证未通过或不可用',
  '邮箱登录',
  '手机号验证码登录',
  '使用指纹 / Face ID 解锁',
  '还没有账号？立即注册',
  '请输入邮箱',
  '邮箱格式不正确',
  '请输入密码',
  '密码至少6位',
  '请再次输入密码',
  '两次密码不一致',
  '请输入名字',
  '请输入姓氏',
  '请输入手机号码',
  '请输入地址',
  '请输入城市',
  '注册失败，请稍后重试',
  '注册失败，服务器处理异常，请稍后重试或联系管理员。',
  '注册失败：服务器邮件配置错误，请稍后重试或联系管理员。',
  '注册成功，已为您登录',
  '立即注册',
  '使用手机号验证码注册',
  '已有账号？去登录',
  '注册失败',
  '名字',
  '姓氏',
  '详细地址',
  '城市',
  '邮编',
  '确认密码',
  '请输入国家区号和有效手机号。',
  '请输入有效手机号',
  '验证码已发送。',
  '验证码发送失败。',
  '必填',
  '请输入 6 位验证码',
  '手机号认证成功。',
  '手机号认证失败。',
  '手机号注册',
  '手机号登录',
  '使用短信验证码创建或登录账户。若手机号已注册，将直接登录。',
  '使用短信验证码登录。尚未注册的手机号请从注册页完成验证。',
  '重新发送',
  '获取验证码',
  '验证并注册',
  '验证并登录',
  '区号',
  '名字（可选）',
  '姓氏（可选）',
  '邮箱（可选，便于后续邮箱登录）',
  '6 位验证码',
  '验证码 5 分钟有效；同一号码 60 秒内不可重复发送。',
];

// Texts this app adds where the screens name none in Chinese, and names that
// read the same in both languages.
const OWN_CHINESE = [
  '加载中',
  '返回',
  '菜单',
  '横幅',
  '暂无图片',
  '语言切换失败',
  'SALE',
  'YouTube',
  // what screen readers hear for pictures and actions that show no text
  '商品 {id}',
  '分类 {id}',
  '商品图片',
  '图片 {index} / {count}',
  '删除',
  // the landmark the notices appear in
  '通知',
  // the title bar's overflow menu, for the shortcuts a narrow screen has no room for
  '更多',
  // the search dialog's button, and the results' title naming what was searched
  '搜索',
  '搜索结果: {term}',
  // the confirmation of an order and the order's page: what the shop says of the order
  '查看订单',
  '正在加载订单详情',
  '下单时间: {date}',
  // the banner while the device is offline, and the landmark it sits in
  '无网络连接',
  '网络连接',
  // a product's pictures over the whole screen, and its share control
  '全屏查看图片',
  '关闭',
  '上一张图片',
  '下一张图片',
  '无法打开图片，请检查网络连接。',
  '分享',
  '链接已复制',
  '分享此链接',
  // the cart's item count and the way to the cart from "Added to cart"
  '{cart}，{count} 件商品',
  '查看购物车',
];

describe('the built-in text table', () => {
  it("gives every text a Chinese and an English form, and keys only of the shop's kind", () => {
    // Collects the ids instead of asserting entry by entry, so one failing run names all the texts
    // that lack a form. Trimming makes a form of nothing but spaces count as lacking.
    const lacking = entries
      .filter(([, entry]) => entry.zh.trim() === '' || entry.en.trim() === '')
      .map(([id]) => id);
    expect(lacking).toEqual([]);
    // Fixed texts have no `key` property at all, so the `in` check comes before the read, and
    // `flatMap` drops them by returning an empty array.
    const keys = entries.flatMap(([, entry]) => ('key' in entry ? [entry.key] : []));
    // `app_text_cart` and `text_customer_created` both pass, while a key such as `cart_title`
    // would not. Capitals are allowed, as `app_text_msg_Address` needs.
    for (const key of keys) expect(key).toMatch(/^(app_)?text_\w+$/);
  });

  it("holds the screens' Chinese texts exactly, and no other Chinese", () => {
    const chinese = new Set(entries.map(([, entry]) => entry.zh));
    expect([...chinese].sort()).toEqual([...new Set([...SCREEN_CHINESE, ...OWN_CHINESE])].sort());
  });

  it('gives a text with values the same holes in both languages', () => {
    // Sorted because the languages may place a hole differently, as `countdownLeft` does with its
    // seconds. Repeats are kept, so a hole used twice in one form and once in the other fails.
    // `match` gives null for a text without holes, hence the empty array.
    const holes = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    // The argument types are read from the `zh` form alone, so this is what catches an `en` form
    // with a misspelt or extra hole, which would otherwise be shown with its braces.
    for (const [, entry] of entries) expect(holes(entry.en)).toEqual(holes(entry.zh));
  });
});

describe('t', () => {
  // Both fields outlive a test. Without the reset, a language or a shop translation set by one
  // test would reach the next, and those that expect English without choosing a language would
  // depend on the order they run in.
  afterEach(() => {
    AppLocalizations._translations = new Map();
    AppLocalizations.currentLanguageCode = 'en-gb';
  });

  // `ZH-TW` shows that neither the case nor the region of a Chinese code matters; `de-de` shows
  // that a language with no form of its own gets the English one. `as const` keeps the ids
  // literal, so `t` accepts them and knows that they take no values.
  it.each([
    ['zh-cn', 'cartTitle', '购物车'],
    ['ZH-TW', 'checkoutTitle', '结账'],
    ['en-gb', 'cartTitle', 'Cart'],
    ['en-gb', 'checkoutTitle', 'Checkout'],
    ['de-de', 'orderListEmpty', 'No orders yet'],
  ] as const)('under %s shows %s as %j', (code, id, expected) => {
    AppLocalizations.currentLanguageCode = code;
    expect(t(id)).toBe(expected);
  });

  // Run under both languages because the shop's text wins over either built-in form.
  it.each(['en-gb', 'zh-cn'])('under %s lets the shop translate a text with a key', (code) => {
    AppLocalizations.currentLanguageCode = code;
    AppLocalizations._translations = new Map([['app_text_cart', 'Basket']]);
    expect(t('cartTitle')).toBe('Basket');
  });

  it('never lets the shop override a fixed text', () => {
    AppLocalizations.currentLanguageCode = 'zh-cn';
    // Maps both the id and the Chinese wording, so the test would fail if `t` looked up an entry
    // without a `key` by either of them.
    AppLocalizations._translations = new Map([
      ['checkoutTitle', 'Pay'],
      ['结账', 'Pay'],
    ]);
    expect(t('checkoutTitle')).toBe('结账');
  });

  // The blank value mixes a plain space, the full-width space U+3000 used in Chinese text and a
  // line break, so a check for the empty string alone would not pass.
  it.each([
    ['an empty', ''],
    ['a blank', ' \u3000\n'],
  ])('falls back to the built-in form when the shop maps the key to %s text', (_, value) => {
    AppLocalizations._translations = new Map([['app_text_cart', value]]);
    expect(t('cartTitle')).toBe('Cart');
    // The bare code without a region has to count as Chinese too. The shop's empty value is still
    // in place here, so the fallback is tried in both languages.
    AppLocalizations.currentLanguageCode = 'zh';
    expect(t('cartTitle')).toBe('购物车');
  });

  it('fills in values in either language', () => {
    expect(t('quantityLine', { quantity: 2 })).toBe('Quantity: 2');
    AppLocalizations.currentLanguageCode = 'zh-cn';
    expect(t('quantityLine', { quantity: 2 })).toBe('数量: 2');
  });

  it('checks at compile time that every value is given', () => {
    // @ts-expect-error the quantity is missing
    expect(t('quantityLine')).toBe('Quantity: {quantity}');
    // @ts-expect-error a text without holes takes no values
    expect(t('cartTitle', { quantity: 2 })).toBe('Cart');
  });
});

describe('fillText', () => {
  it('reads a filled-in value as it stands, never as holes of its own', () => {
    // Filling one name after another would first give `{b} and {b}` and then `B and B`; a single
    // pass over the original text keeps the first value as it was given.
    expect(fillText('{a} and {b}', { a: '{b}', b: 'B' })).toBe('{b} and B');
  });

  // A forgotten value stays visible as its hole, rather than turning into `undefined` or a gap in
  // the sentence.
  it('leaves a hole without a value as it is', () => {
    expect(fillText('{a} {missing}', { a: 1 })).toBe('1 {missing}');
  });
});

/**
 * Two folders up from `src/i18n/__tests__` is `src`; the names in `ALLOWED` are relative to it.
 */
const SRC = join(__dirname, '..', '..');
// the table itself, and languages' own names, which read the same in every language
const ALLOWED = new Set(['i18n/texts.ts', 'services/LanguageCatalog.ts']);

/**
 * Lists the `.ts` and `.tsx` files under a folder, going down into its subfolders and flattening
 * each result into one array. Folders named `__tests__` are left out at any depth, since tests
 * such as this one hold Chinese on purpose.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the app source', () => {
  it('shows no Chinese text outside the built-in text table', () => {
    const found: string[] = [];
    for (const file of sourceFiles(SRC)) {
      // Windows joins paths with backslashes; turning them into slashes lets the names match those
      // in `ALLOWED` on every system.
      const name = relative(SRC, file).split('\\').join('/');
      if (ALLOWED.has(name)) continue;
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, index) => {
          // The line is tested whole, so Chinese in a code comment counts as much as in a string.
          // Every hit is gathered with its file and its place, counted from one, so a single run
          // shows all that has to move into the table.
          if (CJK.test(line)) found.push(`${name}:${index + 1}: ${line.trim()}`);
        });
    }
    expect(found).toEqual([]);
  });
});
