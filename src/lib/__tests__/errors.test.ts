/*
 * Checks how failure texts reach the shopper. messageText recognises the pipeline's fixed Chinese
 * texts by whole-text match and gives them in the current language; errorText unwraps a thrown
 * value and passes it through messageText. The language is static state shared by the cases.
 */
import {
  MSG_EMPTY_LANGUAGE,
  MSG_INVALID_JSON,
  MSG_NETWORK,
  MSG_NOT_OBJECT,
  MSG_ORDER_TIMEOUT,
} from '../../services/ApiService';
import { AppLocalizations } from '../../services/AppLocalizations';
import { errorText, messageText } from '../errors';

// Without this reset the zh-cn set below would carry over into later cases.
afterEach(() => {
  AppLocalizations.currentLanguageCode = 'en-gb';
});

describe('messageText', () => {
  it.each([
    [MSG_NOT_OBJECT, 'The server sent data the app cannot read.'],
    [
      MSG_INVALID_JSON,
      'The server sent an answer that is not valid JSON. Please check the PHP error log.',
    ],
    [MSG_ORDER_TIMEOUT, expect.stringMatching(/^Placing the order took more than 90 seconds/)],
    [MSG_NETWORK, 'The request failed. Please check your connection or the server settings.'],
    [MSG_EMPTY_LANGUAGE, 'The language code must not be empty.'],
    ['服务器返回 HTTP 404', 'The server answered HTTP 404'],
  ])('shows the pipeline text %j in English', (message, english) => {
    // toEqual is needed because one expected value is an asymmetric matcher, which toBe would
    // compare by identity and fail.
    expect(messageText(message)).toEqual(english);
  });

  it.each([MSG_NETWORK, MSG_ORDER_TIMEOUT, '服务器返回 HTTP 502'])(
    'shows the pipeline text %j unchanged in Chinese',
    (message) => {
      AppLocalizations.currentLanguageCode = 'zh-cn';
      expect(messageText(message)).toBe(message);
    },
  );

  // The suffix " (2)" breaks the whole-text match, and an HTTP text needs at least one digit as
  // its code.
  it.each([
    ['a server message in Chinese', '库存不足', '库存不足'],
    ['one that only starts like a pipeline text', `${MSG_NETWORK} (2)`, `${MSG_NETWORK} (2)`],
    ['an HTTP text without a code', '服务器返回 HTTP ', '服务器返回 HTTP '],
    ['a number', 42, '42'],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
  ])('shows %s as it came', (_, message, shown) => {
    expect(messageText(message)).toBe(shown);
  });
});

describe('errorText', () => {
  it('gives the message of an error, and the text form of anything else thrown', () => {
    expect(errorText(new TypeError('bad value'))).toBe('bad value');
    expect(errorText('plain')).toBe('plain');
    expect(errorText(undefined)).toBe('');
  });
});
