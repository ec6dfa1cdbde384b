import { clientAddress, LOOPBACK, TrustedHops, trustedHopsSetting } from '../forwarded';

const hops = new TrustedHops(['10.0.0.0/8', '127.0.0.1', 'fd00::/8']);

describe('the client address behind proxies', () => {
  it.each([
    ['a direct client, forging the header', '198.51.100.7', '1.2.3.4', '198.51.100.7'],
    ['a trusted hop naming its client', '10.0.0.5', '203.0.113.9', '203.0.113.9'],
    ['two trusted hops in a row', '127.0.0.1', '203.0.113.9, 10.1.2.3', '203.0.113.9'],
    [
      'a client that wrote its own entries first',
      '10.0.0.5',
      '6.6.6.6, 7.7.7.7, 203.0.113.9',
      '203.0.113.9',
    ],
    ['repeated headers joined by the parser', '10.0.0.5', '6.6.6.6, 203.0.113.9', '203.0.113.9'],
    ['an entry with a port', '10.0.0.5', '203.0.113.9:51234', '203.0.113.9'],
    ['a bracketed IPv6 entry with a port', '10.0.0.5', '[2001:db8::1]:443', '2001:db8::1'],
    ['an IPv4 address written as IPv6', '::ffff:10.0.0.5', '203.0.113.9', '203.0.113.9'],
    ['an entry that is no address', '10.0.0.5', '203.0.113.9, unknown', '10.0.0.5'],
    ['an empty header', '10.0.0.5', '', '10.0.0.5'],
    ['no header', '10.0.0.5', undefined, '10.0.0.5'],
    ['a CR/LF-laden entry', '10.0.0.5', '203.0.113.9\r\nX: 1', '10.0.0.5'],
    ['only trusted hops', '10.0.0.5', '10.9.9.9', '10.9.9.9'],
  ])('%s', (_, socket, header, expected) => {
    expect(clientAddress(socket, header, hops)).toBe(expected);
  });
});

describe('trusted hop settings', () => {
  it.each([
    [undefined, ['127.0.0.0/8', '::1']],
    ['', ['127.0.0.0/8', '::1']],
    ['none', []],
    ['10.0.0.1, 10.0.0.2', ['10.0.0.1', '10.0.0.2']],
    ['192.168.0.0/16 fd00::/8', ['192.168.0.0/16', 'fd00::/8']],
  ])('reads %j', (text, entries) => {
    expect(trustedHopsSetting(text, LOOPBACK).entries).toEqual(entries);
  });

  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.0/8/1', '::1/129', '10.0.0.0/x'])(
    'refuses %s',
    (entry) => {
      expect(() => trustedHopsSetting(entry, LOOPBACK)).toThrow(/not an IP address/);
    },
  );

  it('trusts the whole loopback range and nothing else by default', () => {
    const loopback = new TrustedHops(LOOPBACK);
    expect(
      ['127.0.0.1', '127.9.9.9', '::1', '::ffff:127.0.0.1'].map((a) => loopback.has(a)),
    ).toEqual([true, true, true, true]);
    expect(['10.0.0.1', '::2', 'localhost', ''].map((a) => loopback.has(a))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
