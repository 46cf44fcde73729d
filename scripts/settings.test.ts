/*
 * Passes buildSettings an environment with one setting at a time and checks the value it returns
 * or the error it throws. The error patterns hold the setting's name, so a failed build has to say
 * which variable is wrong. Absent and blank values fall back to the defaults instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, shellOrigins } from './settings.ts';

describe('PLAYER_PAGE_URL', () => {
  it.each([
    [undefined, ''],
    ['  ', ''],
    ['https://videos.example/player.html', 'https://videos.example/player.html'],
    ['http://127.0.0.1:4300/player.html', 'http://127.0.0.1:4300/player.html'],
    ['http://localhost:4300/p/player.html?b=1', 'http://localhost:4300/p/player.html?b=1'],
  ])('%s is taken as "%s"', (value, expected) => {
    expect(buildSettings({ PLAYER_PAGE_URL: value }).PLAYER_PAGE_URL).toBe(expected);
  });

  // A bare player.html does not parse as a URL; the others parse and are refused afterwards for
  // their scheme, host, user name or fragment.
  it.each([
    ['plain http off loopback', 'http://videos.example/player.html'],
    ['no address', 'player.html'],
    ['another scheme', 'file:///tmp/player.html'],
    ['a user name', 'https://me@videos.example/player.html'],
    ['a "#" part', 'https://videos.example/player.html#x'],
  ])('fails the build for %s', (_name, value) => {
    expect(() => buildSettings({ PLAYER_PAGE_URL: value })).toThrow(/PLAYER_PAGE_URL/);
  });
});

describe('PLAYER_APP_ORIGINS', () => {
  // The localhost origin is listed a second time, but the Set keeps its first place; App.Example
  // comes back in lower case.
  it("the shells' own origins always, then those listed, each once", () => {
    expect(buildSettings({}).PLAYER_APP_ORIGINS).toEqual(['https://localhost', 'capacitor://localhost']);
    expect(
      buildSettings({ PLAYER_APP_ORIGINS: 'https://App.Example, http://127.0.0.1:4173 https://localhost' })
        .PLAYER_APP_ORIGINS,
    ).toEqual(['https://localhost', 'capacitor://localhost', 'https://app.example', 'http://127.0.0.1:4173']);
  });

  it('follows where capacitor.config.json has the shells serve the app', () => {
    expect(shellOrigins({ hostname: 'app.local', androidScheme: 'http', iosScheme: 'ionic' })).toEqual([
      'http://app.local',
      'ionic://app.local',
    ]);
  });

  it.each(['https://app.example/', 'app.example', '*'])('fails the build for %s', (value) => {
    expect(() => buildSettings({ PLAYER_APP_ORIGINS: value })).toThrow(/PLAYER_APP_ORIGINS/);
  });
});

describe('MAX_DOWNLOAD_MB', () => {
  it.each([
    [undefined, 512],
    [' ', 512],
    ['64', 64],
    ['0.5', 0.5],
  ])('%s is taken as %d', (value, expected) => {
    expect(buildSettings({ MAX_DOWNLOAD_MB: value }).MAX_DOWNLOAD_MB).toBe(expected);
  });

  // Number turns "lots" into NaN and "Infinity" into Infinity, so the value has to be finite as
  // well as above zero.
  it.each(['0', '-1', 'lots', 'Infinity'])('fails the build for %s', (value) => {
    expect(() => buildSettings({ MAX_DOWNLOAD_MB: value })).toThrow(/MAX_DOWNLOAD_MB/);
  });
});
