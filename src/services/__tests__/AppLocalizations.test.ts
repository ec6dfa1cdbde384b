/*
 * Runs the app's text lookup against a fake shop: how one text is chosen, how the server's answer
 * becomes the table of translations, and how starting up and switching language tie that table to
 * the stored code. AppLocalizations is one shared object, so the tests put a language code or a
 * table straight into it before they act, then read the stored code back through Preferences. Its
 * revision is a counter with listeners, and counting the raises tells a silent load from an
 * announced one.
 */
import { shopPerTest, startFakeShop } from '../../../jest/fakeShop';
import { AppLocalizations } from '../AppLocalizations';
import { Preferences } from '../Preferences';

/**
 * A function and not the shop itself: a shop exists once a test has called startFakeShop, so it is
 * asked for at the moment of use.
 */
const shop = shopPerTest({ language: 'en-gb' });

/**
 * Counts from the moment of the call, whatever the shared revision has reached by then. The caller
 * has to run stop, or the listener stays on the shared object while later tests raise it.
 */
function countRaises(): { count: () => number; stop: () => void } {
  let n = 0;
  const stop = AppLocalizations.revision.subscribe(() => {
    n += 1;
  });
  // The count is handed out as a function because n keeps changing; returning n itself would
  // freeze it at 0.
  return { count: () => n, stop };
}

describe('text', () => {
  // A translation counts when something is left after trimming and that is not the key itself: "
  // app_text_cart " trims to the key, so "Cart" shows. Otherwise the language code picks between
  // the two built-in texts, Chinese for "zh-cn" or "ZH-TW", English for "en-zh".
  it.each([
    ['a trimmed translation', ' \u3000Basket\n', 'en-gb', 'Basket'],
    ['an empty translation: English', '', 'en-gb', 'Cart'],
    ['white space only: English', ' \u0085 ', 'en-gb', 'Cart'],
    ['the key repeated: English', 'app_text_cart', 'en-gb', 'Cart'],
    ['the key with spaces around it: English', ' app_text_cart ', 'en-gb', 'Cart'],
    ['no entry under a Chinese code: Chinese', undefined, 'zh-cn', '购物车'],
    ['no entry under "ZH-TW": Chinese', undefined, 'ZH-TW', '购物车'],
    ['no entry under "en-zh": English', undefined, 'en-zh', 'Cart'],
    ['a translation under a Chinese code', '购物袋', 'zh', '购物袋'],
  ])('gives %s', (_, translation, code, expected) => {
    AppLocalizations.currentLanguageCode = code;
    // An undefined translation gives an empty table, which is a different case from an entry that
    // is present but blank.
    AppLocalizations._translations = new Map(
      translation === undefined ? [] : [['app_text_cart', translation]],
    );
    expect(AppLocalizations.text('app_text_cart', 'Cart', '购物车')).toBe(expected);
  });

  // What decides is how the code starts, in either case of letters: "Zh-Hant" is Chinese, "ch-zh"
  // is not. The code is not trimmed, so a leading space makes it not Chinese.
  it.each([
    ['zh', true],
    ['Zh-Hant', true],
    ['zh-cn', true],
    ['en-gb', false],
    ['ch-zh', false],
    [' zh', false],
    ['', false],
  ])('isChinese for %j is %s', (code, chinese) => {
    AppLocalizations.currentLanguageCode = code;
    expect(AppLocalizations.isChinese).toBe(chinese);
  });
});

describe('_loadTranslations', () => {
  // Numbers and booleans turn into text (12 into "12"), while null, lists and objects turn into an
  // empty text. In the list form an entry needs a key that is not null; the later of two equal
  // keys wins, and an entry without a text is kept as an empty one.
  it.each([
    [
      'an object, values in text form',
      {
        app_text_a: 'A',
        '7': 12,
        app_text_null: null,
        app_text_flag: true,
        app_text_list: ['Cart'],
        app_text_object: { en: 'Cart' },
      },
      {
        app_text_a: 'A',
        '7': '12',
        app_text_null: '',
        app_text_flag: 'true',
        // no translation at all: the built-in text shows
        app_text_list: '',
        app_text_object: '',
      },
    ],
    [
      'a list, skipping what is not an entry',
      [
        'text',
        { trans_text: 'no key' },
        { unique_key: null, trans_text: 'null key' },
        { unique_key: 'app_text_only' },
        { unique_key: 5, trans_text: 6 },
        { unique_key: 'app_text_twice', trans_text: 'first' },
        { unique_key: 'app_text_twice', trans_text: 'second' },
        [{ unique_key: 'nested' }],
      ],
      { app_text_only: '', '5': '6', app_text_twice: 'second' },
    ],
    ['a text: empty', 'app_text_a', {}],
    ['missing: empty', undefined, {}],
  ])('reads %s', async (_, texts, expected) => {
    // An entry from before the load: the exact comparison below fails if the new table were merged
    // into the old one instead of replacing it.
    AppLocalizations._translations = new Map([['app_text_old', 'old']]);
    await startFakeShop({
      appGetTranslations: { status: 'success', translated_texts: texts },
    });

    await AppLocalizations._loadTranslations('fr-fr', false);

    expect(Object.fromEntries(AppLocalizations._translations)).toEqual(expected);
    expect(shop()!.calls('appGetTranslations')[0].form).toEqual({
      iso_code: 'fr-fr',
      all_app_texts: '1',
    });
    // The code is stored for the rows without a usable table too, so storing it does not depend on
    // what the answer held.
    expect(await Preferences.get('iso_code')).toBe('fr-fr');
  });

  it('ignores the status: a failure answer with a table still loads it', async () => {
    await startFakeShop({
      appGetTranslations: { status: 'failure', translated_texts: { app_text_a: 'A' } },
    });
    // Only the table in the answer matters here, whereas switchLanguage takes a "failure" answer
    // to setLanguage as a refusal.
    await AppLocalizations._loadTranslations('en-gb', false);
    expect(AppLocalizations._translations.get('app_text_a')).toBe('A');
  });

  it('leaves an empty table and still stores the code when the server is unreachable', async () => {
    // A local port where nothing is expected to listen, so the request ends without an answer at
    // all, unlike a shop that replies with an error.
    process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'http://127.0.0.1:9/index.php';
    AppLocalizations._translations = new Map([['app_text_old', 'old']]);
    const raises = countRaises();

    await AppLocalizations._loadTranslations('it-it', true);

    raises.stop();
    // The old entry is gone although nothing replaced it, so texts fall back to the built-in ones
    // and do not stay in the former language.
    expect(AppLocalizations._translations.size).toBe(0);
    expect(await Preferences.get('iso_code')).toBe('it-it');
    // The failed load is announced once as well, since the texts on show have changed with the
    // emptied table.
    expect(raises.count()).toBe(1);
  });
});

describe('initialize', () => {
  it('loads the stored language without raising the revision', async () => {
    await startFakeShop({
      appGetTranslations: { translated_texts: { app_text_cart: '购物袋' } },
    });
    await Preferences.set('iso_code', 'zh-cn');
    // The counter is shared by the tests of this file, so its value is compared with an earlier
    // reading and not with a fixed number.
    const before = AppLocalizations.revision.get();

    await AppLocalizations.initialize();

    expect(AppLocalizations.currentLanguageCode).toBe('zh-cn');
    expect(shop()!.calls('appGetTranslations')[0].form.iso_code).toBe('zh-cn');
    // The server's word differs from the built-in Chinese one in its last character, which proves
    // that the text came from the loaded table.
    expect(AppLocalizations.text('app_text_cart', 'Cart', '购物车')).toBe('购物袋');
    expect(AppLocalizations.revision.get()).toBe(before);
  });

  it('starts in "en-gb" when nothing is stored', async () => {
    await startFakeShop({});
    // A code that cannot be the expected result, so the check passes only if initialize really
    // assigns the default.
    AppLocalizations.currentLanguageCode = 'xx';
    await AppLocalizations.initialize();
    expect(AppLocalizations.currentLanguageCode).toBe('en-gb');
    expect(shop()!.calls('appGetTranslations')[0].form.iso_code).toBe('en-gb');
  });
});

describe('switchLanguage', () => {
  it('on success makes the lower-cased code current, loads its table and raises once', async () => {
    await startFakeShop({
      setLanguage: { status: 'success' },
      appGetTranslations: { translated_texts: { app_text_cart: 'Warenkorb' } },
    });
    const before = AppLocalizations.revision.get();
    const raises = countRaises();
    let textWhenRaised = '';
    // Reads a text at the very moment of the raise. The new table has to be in place by then, or a
    // listener that redraws at once would show words from the old one.
    const stopWatching = AppLocalizations.revision.subscribe(() => {
      textWhenRaised = AppLocalizations.text('app_text_cart', 'Cart', '购物车');
    });

    const result = await AppLocalizations.switchLanguage('DE-DE');

    raises.stop();
    stopWatching();
    expect(result).toEqual({ ok: true, value: { message: undefined } });
    expect(AppLocalizations.currentLanguageCode).toBe('de-de');
    expect(shop()!.calls('appGetTranslations')[0].form.iso_code).toBe('de-de');
    expect(raises.count()).toBe(1);
    // The counter moves by exactly one and the listener is called once: setting the code and
    // loading the table are announced together, not one by one.
    expect(AppLocalizations.revision.get()).toBe(before + 1);
    expect(textWhenRaised).toBe('Warenkorb');
  });

  it('still switches when only the new table fails to load', async () => {
    // The shop accepts the language, then answers the request for its table with an error.
    await startFakeShop({
      setLanguage: { status: 'success' },
      appGetTranslations: { __status: 500, message: 'down' },
    });
    AppLocalizations._translations = new Map([['app_text_cart', 'Basket']]);
    const before = AppLocalizations.revision.get();

    await AppLocalizations.switchLanguage('zh-cn');

    // The former "Basket" is dropped and the built-in Chinese text shows, which takes both an
    // emptied table and the new code.
    expect(AppLocalizations.text('app_text_cart', 'Cart', '购物车')).toBe('购物车');
    expect(AppLocalizations.revision.get()).toBe(before + 1);
    expect(await Preferences.get('iso_code')).toBe('zh-cn');
  });

  // The first row is refused by the shop with its own words; the second has nothing left after
  // trimming and yields a problem kind of its own, without a message.
  it.each([
    [
      'a rejected code',
      'xx',
      { setLanguage: { status: 'failure', message: 'No such language' } },
      { kind: 'refused', message: 'No such language' },
    ],
    ['an empty code', '  ', {}, { kind: 'no-language' }],
  ])('on %s changes nothing and returns the failure', async (_, code, answers, problem) => {
    await startFakeShop(answers);
    await Preferences.set('iso_code', 'en-gb');
    AppLocalizations._translations = new Map([['app_text_cart', 'Basket']]);
    const before = AppLocalizations.revision.get();
    const raises = countRaises();

    const result = await AppLocalizations.switchLanguage(code);

    raises.stop();
    expect(result).toEqual({ ok: false, problem });
    expect(raises.count()).toBe(0);
    expect(AppLocalizations.revision.get()).toBe(before);
    expect(AppLocalizations.currentLanguageCode).toBe('en-gb');
    expect(AppLocalizations.text('app_text_cart', 'Cart', '购物车')).toBe('Basket');
    // No table is asked for, so loading begins only after the language has been accepted; that is
    // why the old texts can stay as they are.
    expect(shop()!.calls('appGetTranslations')).toHaveLength(0);
    expect(await Preferences.get('iso_code')).toBe('en-gb');
  });
});
