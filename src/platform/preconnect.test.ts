import { describe, expect, it } from 'vitest';
import { originsToWarm, preconnectServers } from './preconnect';

describe('originsToWarm', () => {
  it.each([
    [
      ['http://127.0.0.1:8787/', 'http://127.0.0.1:8788/'],
      'http://127.0.0.1:4173',
      ['http://127.0.0.1:8787', 'http://127.0.0.1:8788'],
    ],
    [['https://cat.example/api/', 'https://cat.example/feed/'], 'https://app.example', ['https://cat.example']],
    [['https://app.example/catalog/'], 'https://app.example', []],
    [['not an address', 'file:///x/', 'capacitor://localhost/'], 'https://app.example', []],
  ])('%j from %s', (addresses, page, expected) => {
    expect(originsToWarm(addresses, page)).toEqual(expected);
  });
});

describe('preconnectServers', () => {
  it('adds a CORS and a plain preconnect for each server host', () => {
    preconnectServers(['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/x', 'http://127.0.0.1:8788/']);
    const links = [...document.head.querySelectorAll('link[rel="preconnect"]')] as HTMLLinkElement[];
    expect(links.map((link) => [link.href, link.crossOrigin])).toEqual([
      ['http://127.0.0.1:8787/', 'anonymous'],
      ['http://127.0.0.1:8787/', null],
      ['http://127.0.0.1:8788/', 'anonymous'],
      ['http://127.0.0.1:8788/', null],
    ]);
  });
});
