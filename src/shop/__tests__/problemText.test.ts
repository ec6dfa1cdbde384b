/*
 * Checks the words `problemText` gives for each kind of problem, in English and, for three of
 * them, in Chinese. The language is one shared field on `AppLocalizations`, which the function
 * reads at the time of the call, so a case sets it first and a hook puts English back afterwards.
 */
import { AppLocalizations } from '../../services/AppLocalizations';
import { problemText } from '../problemText';
import type { Problem } from '../result';

// Without this the Chinese cases would leave their language to whichever test runs next.
afterEach(() => {
  AppLocalizations.currentLanguageCode = 'en-gb';
});

const network: Problem = { kind: 'network', detail: 'refused' };
/**
 * `order: true` is what selects the warning about placing an order; a late read gets the general
 * failure text.
 */
const orderLate: Problem = { kind: 'timeout', order: true, detail: 'late' };

describe('what the shopper is told of a problem', () => {
  it.each<[string, Problem, string | RegExp]>([
    [
      'no connection',
      network,
      'The request failed. Please check your connection or the server settings.',
    ],
    ['bytes that do not decode', { kind: 'undecodable', detail: '' }, /^The request failed/],
    [
      'a read that took too long',
      { kind: 'timeout', order: false, detail: '' },
      /^The request failed/,
    ],
    ['an order that took too long', orderLate, /^Placing the order took more than 90 seconds/],
    ['an answer that is not JSON', { kind: 'not-json', raw: '<html>' }, /not valid JSON/],
    ['JSON without an object', { kind: 'not-object' }, 'The server sent data the app cannot read.'],
    [
      'a status without words',
      { kind: 'http-status', status: 404, body: 'object' },
      'The server answered HTTP 404',
    ],
    [
      'a status with words',
      { kind: 'http-status', status: 503, body: 'object', message: '维护中' },
      '维护中',
    ],
    [
      'a status over a page',
      { kind: 'http-status', status: 502, body: 'not-json' },
      /not valid JSON/,
    ],
    ["a refusal in the shop's words", { kind: 'refused', message: '库存不足' }, '库存不足'],
    [
      'an answer of the wrong shape',
      { kind: 'malformed', detail: 'options is not a list' },
      'options is not a list',
    ],
    ['no language', { kind: 'no-language' }, 'The language code must not be empty.'],
  ])('%s', (_, problem, text) => {
    // A text must match in full, while a pattern pins only the part that matters for that problem.
    expect(problemText(problem)).toEqual(
      text instanceof RegExp ? expect.stringMatching(text) : text,
    );
  });

  // `undefined` tells the caller to supply its own words, so screens must not show the result
  // unchecked.
  it('leaves a refusal without words to the screen', () => {
    expect(problemText({ kind: 'refused' })).toBeUndefined();
  });

  it.each<[Problem, string]>([
    [network, '网络请求失败，请检查网络或服务器配置。'],
    [orderLate, '订单提交等待超过 90 秒，请勿重复提交；请先在后台订单列表确认是否已生成订单。'],
    [{ kind: 'http-status', status: 502, body: 'object' }, '服务器返回 HTTP 502'],
  ])('in Chinese, %j reads %j', (problem, text) => {
    AppLocalizations.currentLanguageCode = 'zh-cn';
    expect(problemText(problem)).toBe(text);
  });
});
