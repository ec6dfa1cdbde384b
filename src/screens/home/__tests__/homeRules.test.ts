/*
 * Tables of inputs and results for the rules behind the home page, run without drawing anything.
 * Most element data first goes through HOME.answer.read, so a rule sees the same cleaned sections
 * and banners as the page does; addresses, colours, geometry and labels are also called directly.
 * The results depend on the shop address, the language code and the translation map, which are
 * global and are set anew before each test.
 */
import { AppLocalizations } from '../../../services/AppLocalizations';
import { type Banner, HOME, sectionKindOf } from '../../../shop/homeAnswer';
import { parseColor } from '../color';
import { carouselRatio, topCategoryGeometry, videoGeometry } from '../homeGeometry';
import { socialIcon } from '../homeLinks';
import { homePictureUrl, leadPicture } from '../homePicture';
import { homeRowsOf, rowsCoveringScreen } from '../homeRows';
import { countdownBadge, videoPlatformLabel } from '../homeWords';

/** A home answer of these elements, as the page reads it. */
const layoutOf = (elements: unknown[], rest: Record<string, unknown> = {}) =>
  HOME.answer.read({ elements, ...rest });
/** The banners of one carousel element of this data. */
const bannersOf = (data: unknown[]): Banner[] => {
  // Only the first section is taken, so the data must hold at least one entry that makes the
  // reader keep the element.
  const [section] = layoutOf([{ element_type: 'banners_countdown', data }]).sections;
  return section.items as Banner[];
};

// Some tests below switch the language or fill the translations, and this puts both back. The base
// address carries a port and a path so that the address table can show which parts survive.
beforeEach(() => {
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'https://shop.example:8443/shop/index.php';
  AppLocalizations.currentLanguageCode = 'en-gb';
  AppLocalizations._translations = new Map();
});

describe('home image address rule', () => {
  it.each([
    ['', ''],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['httpfoo/a.png', 'httpfoo/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/image/a.png', 'https://shop.example:8443/image/a.png'],
    ['//', 'https://'],
    ['image/cat/a.png', 'https://shop.example:8443/image/cat/a.png'],
    [' image/a.png', 'https://shop.example:8443/ image/a.png'],
  ])('%j becomes %j', (text, address) => {
    expect(homePictureUrl(text)).toBe(address);
  });
});

describe("the first screen's largest picture", () => {
  const carousel = (...src: unknown[]) => ({
    element_type: 'banners_horizontal_sliding',
    data: src.map((s) => ({ src: s })),
  });
  // A grid has a picture too, but it is not the lead picture; placed first, it also keeps a
  // carousel below it from supplying one.
  const grid = { element_type: 'products_grid', data: [{ id: 1, src: '/p.png' }] };
  it.each([
    [
      'the carousel on top: its first banner',
      [carousel('/a.png', '/b.png')],
      'https://shop.example:8443/a.png',
    ],
    [
      'after sections that draw nothing',
      [{ element_type: 'x', data: [1] }, carousel(), carousel('//cdn.example/c.png')],
      'https://cdn.example/c.png',
    ],
    ['a carousel below a grid: none', [grid, carousel('/a.png')], ''],
    ['a first banner without a picture: none', [carousel(null)], ''],
    ['no layout: none', [], ''],
  ])('%s', (_, elements, address) => {
    // An unknown element type and a carousel without banners are passed over, so the third element
    // can still lead. A first banner whose src is null ends the search with an empty address.
    expect(leadPicture(layoutOf(elements))).toBe(address);
  });
});

// Every # is dropped and the rest is read as hex after an "FF" for full opacity; what does not fit
// gives #F44336. With "12345 " the eight characters "FF12345 " hold only seven digits, read as
// 0FF12345: alpha 0F is 15/255 = 0.0588, then F1, 23 and 45 are 241, 35 and 69. A leading blank
// falls between the digits and cannot be read.
describe('colour rule', () => {
  it.each([
    ['#1E88E5', '#1E88E5'],
    ['1e88e5', '#1E88E5'],
    ['##1E#88E5', '#1E88E5'],
    ['#FFF', '#F44336'],
    ['#FF1E88E5', '#F44336'],
    ['#12345G', '#F44336'],
    ['', '#F44336'],
    [undefined, '#F44336'],
    // a trailing blank is ignored by the reading: five digits after "FF"
    ['12345 ', 'rgba(241, 35, 69, 0.0588)'],
    [' 12345', '#F44336'],
  ])('%j gives %s', (text, colour) => {
    expect(parseColor(text)).toBe(colour);
  });
});

// Names must match exactly, including case and blanks. The entries constructor and toString guard
// against a plain object lookup, which would find the inherited members of those names.
describe('dispatch table', () => {
  it.each([
    ['banners_horizontal_sliding', 'bannerSlider'],
    ['banner_horizontal_slider', 'bannerSlider'],
    ['products_grid', 'productGrid'],
    ['categories_top', 'topCategories'],
    ['top_category', 'topCategories'],
    ['products_recent', 'recentProducts'],
    ['banners_square', 'bannerSquare'],
    ['banners_grid', 'bannerGrid'],
    ['banners_countdown', 'bannerCountdown'],
    ['products_square', 'productHorizontal'],
    ['products_horizontal', 'productHorizontal'],
    ['product_video', 'videoPlayer'],
    ['video_player', 'videoPlayer'],
    ['Products_grid', undefined],
    ['products_grid ', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['toString', undefined],
  ])('%j → %s', (type, kind) => {
    expect(sectionKindOf(type)).toBe(kind);
  });

  // Numbers may come as text with blanks around them; a column count that is not whole falls back
  // to 4 and an unreadable ratio to 16/9. Reading does not judge the range: 0.3 passes here and is
  // replaced only in videoGeometry.
  it.each([
    [{}, 4, 16 / 9],
    [{ columns: '2', aspect_ratio: '1' }, 2, 1],
    [{ columns: 2.5, aspect_ratio: 'wide' }, 4, 16 / 9],
    [{ columns: null, aspect_ratio: ' 0.3 ' }, 4, 0.3],
  ])('video element %j reads columns %d and ratio %d', (element, columns, ratio) => {
    const [section] = layoutOf([{ element_type: 'video_player', data: [{}], ...element }]).sections;
    expect(section).toMatchObject({ columns, aspectRatio: ratio });
  });

  it('reads an element that is not an object as one that draws nothing', () => {
    expect(layoutOf(['products_grid']).sections).toEqual([]);
  });
});

// Only the first banner decides. Its ratio holds if it is finite and in range: 1.2 and 8 are
// accepted, 1 and 9 are not. Otherwise 3.2 is used, even when a later banner has a good ratio, as
// in the last two rows.
describe('carousel ratio', () => {
  it.each([
    [[{ aspect_ratio: 2 }], 2],
    [[{ aspect_ratio: ' 2.5 ' }], 2.5],
    [[{ aspect_ratio: '1.2' }], 1.2],
    [[{ aspect_ratio: 8 }], 8],
    [[{ aspect_ratio: 1 }], 3.2],
    [[{ aspect_ratio: 9 }], 3.2],
    [[{ aspect_ratio: 'wide' }], 3.2],
    [[{ aspect_ratio: 'Infinity' }], 3.2],
    [[{}], 3.2],
    [['banner', { aspect_ratio: 2 }], 3.2],
    [[{}, { aspect_ratio: 2 }], 3.2],
  ])('%j → %d', (data, ratio) => {
    expect(carouselRatio(bannersOf(data))).toBe(ratio);
  });
});

describe('countdown badge', () => {
  it.each([
    ['zh-cn', '剩余 3600 秒'],
    ['en-gb', '3600 s left'],
  ])('under %s reads %j', (code, badge) => {
    AppLocalizations.currentLanguageCode = code;
    expect(countdownBadge(bannersOf([{ upto_time: 3600 }])[0])).toBe(badge);
  });

  // The badge shows the text as it was sent, so "+15" keeps its sign. Zero, negative, fractional
  // and missing times give no badge.
  it.each([
    [{ upto_time: '+15' }, '+15 s left'],
    [{ upto_time: 0 }, undefined],
    [{ upto_time: -5 }, undefined],
    [{ upto_time: '' }, undefined],
    [{ upto_time: '1.5' }, undefined],
    [{}, undefined],
  ])('%j → %s', (item, badge) => {
    expect(countdownBadge(bannersOf([item])[0])).toBe(badge);
  });
});

// The figures fit 24 for the edges, gaps of 10 and a circle 0.62 as wide as its tile. At 400 that
// leaves 400 - 24 - 30 = 346, or 86.5 for each of four tiles, and a circle of 53.63. At 1400 the
// same sum would give about 101, so the diameter stops at 92.
describe('top category geometry', () => {
  it.each([
    [400, 4, 53.63],
    [479, 4, 65.88],
    [480, 5, 51.58],
    [760, 6, 70.89],
    [1280, 8, 91.92],
    [1400, 8, 92],
  ])('width %d: %d columns, diameter %d', (width, columns, diameter) => {
    const geometry = topCategoryGeometry(width);
    expect(geometry.columns).toBe(columns);
    expect(geometry.diameter).toBeCloseTo(diameter, 1);
    expect(geometry.tileWidth / geometry.tileHeight).toBeCloseTo(0.88, 6);
  });
});

describe('video geometry', () => {
  // 400 less 24 for the edges and one gap of 10 leaves 366, so 183 a tile. The frame is 183 × 9/16
  // = 102.94 high, and the tile adds 56 below it.
  it('two columns of 16:9 on 400 are 183 by 158.94', () => {
    const g = videoGeometry(400, 2, 16 / 9);
    expect(g.tileWidth).toBe(183);
    expect(g.frameHeight).toBeCloseTo(102.94, 2);
    expect(g.tileHeight).toBeCloseTo(158.94, 2);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [9, 6],
    [4, 4],
  ])('columns %d are clamped to %d', (columns, clamped) => {
    expect(videoGeometry(400, columns, 16 / 9).columns).toBe(clamped);
  });

  // Ratios outside the accepted range, and those that are not finite, fall back to 16/9 and are
  // not clamped: 4 gives 16/9, not 3.5.
  it.each([
    [0.3, 16 / 9],
    [4, 16 / 9],
    [0.45, 0.45],
    [3.5, 3.5],
    [1, 1],
    [NaN, 16 / 9],
    [Infinity, 16 / 9],
  ])('aspect ratio %d gives frames of %d', (ratio, used) => {
    expect(videoGeometry(400, 2, ratio).ratio).toBe(used);
  });
});

// Rows are added up until they reach the screen height; the last argument, 8, is the usual pass
// and the upper bound. With 4 above the grid and gaps of 10, three product rows reach 4 + 786 + 20
// = 810, short of 844, so a fourth is needed. Four reach 1082, short of 1100, hence five on the
// taller screen.
describe('rows of the first pass', () => {
  const products = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `W${i}`, src: '/p.png' }));
  const grid = (n: number) => ({ element_type: 'products_grid', data: products(n) });
  const banners = [{ image_src: '/b.png' }];
  // 122 high on a 390-wide phone
  const carousel = { element_type: 'banners_horizontal_sliding', data: banners };
  const countdown = { element_type: 'banners_countdown', data: banners };
  const strip = { element_type: 'products_horizontal', data: products(9) };
  // At 390 wide, two columns give tiles about 156 high, so five rows fall short of 844 and six
  // pass it. Six columns give tiles about 86 high, and eight rows still do not reach it.
  const videos = (columns: number) => ({
    element_type: 'video_player',
    columns,
    data: Array.from({ length: 400 }, (_, i) => ({ title: `V${i}`, video_url: 'https://v.x/' })),
  });

  // a 390-wide phone: grid products are 178 wide and 262 tall
  it.each<[string, unknown[], number, number]>([
    ['products cover a phone in four rows', [grid(400)], 844, 4],
    ['a taller screen takes a row more', [grid(400)], 1100, 5],
    ['banners count their pictures', [carousel, countdown, grid(6), strip, grid(400)], 844, 5],
    ['a section of no fixed height covers nothing', [strip, grid(400)], 844, 5],
    ['sections that never cover the screen keep the usual pass', [carousel, grid(4)], 844, 8],
    ['two-column videos take six rows', [videos(2)], 844, 6],
    ['six-column videos are short: the usual pass bounds them', [videos(6)], 844, 8],
  ])('%s', (_, elements, height, expected) => {
    const { sections } = layoutOf(elements);
    // The width is passed twice: the first splits sections into rows, since columns can depend on
    // it, and the second measures their heights.
    expect(rowsCoveringScreen(homeRowsOf(sections, 390), 390, height, 8)).toBe(expected);
  });
});

// Case is ignored but blanks are not, so " youtube" counts as unknown and gets the general label.
describe('video platform label', () => {
  it.each([
    ['youtube', 'YouTube'],
    ['YouTube', 'YouTube'],
    ['DOUYIN', 'Douyin'],
    ['kuaishou', 'Kuaishou'],
    ['bilibili', 'Bilibili'],
    ['ixigua', 'Xigua Video'],
    ['local', 'Local video'],
    [' youtube', 'Open'],
    ['vimeo', 'Open'],
    ['', 'Open'],
  ])('%j → %s', (platform, label) => {
    expect(videoPlatformLabel(platform)).toBe(label);
  });

  it('names every platform in Chinese under a Chinese code', () => {
    AppLocalizations.currentLanguageCode = 'zh-cn';
    expect(videoPlatformLabel('local')).toBe('本地视频');
    expect(videoPlatformLabel('')).toBe('打开');
    expect(videoPlatformLabel('youtube')).toBe('YouTube');
    expect(videoPlatformLabel('douyin')).toBe('抖音');
    expect(videoPlatformLabel('ixigua')).toBe('西瓜视频');
  });

  // The douyin entry is there to be ignored: a platform name is never looked up in the shop's
  // translations.
  it('lets the shop translate the two labels with keys, not the platform names', () => {
    AppLocalizations._translations = new Map([
      ['app_text_local_video', 'Own video'],
      ['douyin', 'TikTok'],
    ]);
    expect(videoPlatformLabel('local')).toBe('Own video');
    expect(videoPlatformLabel('douyin')).toBe('Douyin');
  });
});

// Unlike the video platforms, networks are matched with case, and the rest get the web icon. The
// name hasOwnProperty checks that inherited object members do not count as icons.
describe('social icons', () => {
  it.each([
    ['instagram', 'camera-outline'],
    ['facebook', 'facebook'],
    ['linkedin', 'briefcase-outline'],
    ['pinterest', 'pin-outline'],
    ['snapchat', 'emoticon-outline'],
    ['youtube', 'play-circle-outline'],
    ['twitter', 'at'],
    ['Instagram', 'web'],
    ['', 'web'],
    ['hasOwnProperty', 'web'],
  ])('%j → %s', (network, icon) => {
    expect(socialIcon(network)).toBe(icon);
  });
});

// The logo needs the text "1" exactly; the number 1 and true leave it off.
describe('title bar switches', () => {
  it.each([
    [
      { display_logo_on_title_bar: '1', title_bar_logo_url: '/logo.png' },
      'https://shop.example:8443/logo.png',
    ],
    [{ display_logo_on_title_bar: 1, title_bar_logo_url: '/logo.png' }, undefined],
    [{ display_logo_on_title_bar: true, title_bar_logo_url: '/logo.png' }, undefined],
    [{ display_logo_on_title_bar: '1', title_bar_logo_url: '' }, undefined],
    [{ display_logo_on_title_bar: '1' }, undefined],
  ])('logo of %j is %s', (home, address) => {
    const { logoSrc } = layoutOf([], home);
    expect(logoSrc === '' ? undefined : homePictureUrl(logoSrc)).toBe(address);
  });

  // This switch takes true or the text "1", but not the number 1, so it differs from the logo
  // switch above. A response that is not an object counts as off.
  it.each([
    [undefined, false],
    ['1', false],
    [{ is_spin_and_win_enabled: false }, false],
    [{ is_spin_and_win_enabled: 0 }, false],
    [{ is_spin_and_win_enabled: '0' }, false],
    [{ is_spin_and_win_enabled: 1 }, false],
    [{ is_spin_and_win_enabled: true }, true],
    [{ is_spin_and_win_enabled: '1' }, true],
  ])('lucky wheel with %j: %s', (response, on) => {
    expect(layoutOf([], { spin_win_response: response }).spinWinEnabled).toBe(on);
  });
});
