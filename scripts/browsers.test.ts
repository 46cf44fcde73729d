// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { enginesAsked, findEngines } from './browsers';

const installed =
  (...files: string[]) =>
  (file: string) =>
    files.includes(file);

describe('findEngines', () => {
  it.each([
    {
      case: 'everything on PATH',
      env: { PATH: '/opt/bin:/usr/bin' },
      files: ['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', '/opt/bin/firefox'],
      paths: { webkitDriver: '/usr/bin/WebKitWebDriver', xvfb: '/usr/bin/Xvfb', firefox: '/opt/bin/firefox' },
    },
    {
      case: 'firefox-esr before firefox, the settings before PATH',
      env: { PATH: '/usr/bin', WEBKIT_WEBDRIVER_PATH: '/wk/WebKitWebDriver' },
      files: [
        '/usr/bin/WebKitWebDriver',
        '/wk/WebKitWebDriver',
        '/usr/bin/Xvfb',
        '/usr/bin/firefox',
        '/usr/bin/firefox-esr',
      ],
      paths: { webkitDriver: '/wk/WebKitWebDriver', xvfb: '/usr/bin/Xvfb', firefox: '/usr/bin/firefox-esr' },
    },
    {
      case: 'no Xvfb, but a display',
      env: { PATH: '/usr/bin', DISPLAY: ':0', FIREFOX_PATH: '/ff/firefox' },
      files: ['/usr/bin/WebKitWebDriver', '/ff/firefox'],
      paths: { webkitDriver: '/usr/bin/WebKitWebDriver', firefox: '/ff/firefox' },
    },
  ])('finds $case', ({ env, files, paths }) => {
    expect(findEngines(env, installed(...files))).toEqual({ engines: ['webkit', 'firefox'], paths, missing: [] });
  });

  it('says what is missing, and how to get it', () => {
    const setup = findEngines(
      { PATH: 'relative:/usr/bin', FIREFOX_PATH: '/nowhere/firefox' },
      installed('relative/Xvfb'),
    );
    expect(setup.missing).toEqual([
      "WebKitGTK's WebDriver: not found on PATH (WebKitWebDriver); install it (apt-get install webkit2gtk-driver) or set WEBKIT_WEBDRIVER_PATH",
      'Xvfb (the display WebKitGTK draws into): not found on PATH (Xvfb); install it (apt-get install xvfb)',
      'Firefox: FIREFOX_PATH=/nowhere/firefox is not an executable file; install it (apt-get install firefox-esr) or set FIREFOX_PATH',
    ]);
  });

  it('looks only for what the engines asked for need', () => {
    expect(findEngines({ PATH: '/usr/bin', ENGINES: 'firefox' }, installed('/usr/bin/firefox-esr'))).toEqual({
      engines: ['firefox'],
      paths: { firefox: '/usr/bin/firefox-esr' },
      missing: [],
    });
  });
});

describe('enginesAsked', () => {
  it.each([
    [undefined, ['webkit', 'firefox']],
    ['', ['webkit', 'firefox']],
    ['firefox', ['firefox']],
    ['webkit, firefox webkit', ['webkit', 'firefox']],
  ])('ENGINES=%j runs %j', (value, engines) => {
    expect(enginesAsked({ ENGINES: value })).toEqual(engines);
  });

  it('refuses an engine it does not know', () => {
    expect(() => enginesAsked({ ENGINES: 'webkit,chrome' })).toThrow(
      'ENGINES names chrome; the engines are webkit, firefox',
    );
  });
});
