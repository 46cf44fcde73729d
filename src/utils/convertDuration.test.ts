import { describe, expect, it } from 'vitest';
import { convertDuration } from './convertDuration';

describe('convertDuration', () => {
  it.each([
    ['PT4M13S', '04:13'],
    ['PT12M5S', '12:05'],
    ['PT0M9S', '00:09'],
    ['PT125M40S', '125:40'],
    ['PT9M59S', '09:59'],
    ['PT10M0S', '10:00'],
    // forms without a minutes or seconds part, and with hours or days
    ['PT9S', '00:09'],
    ['PT4M', '04:00'],
    ['PT1H2M3S', '1:02:03'],
    ['PT2H', '2:00:00'],
    ['PT1H5S', '1:00:05'],
    ['P1DT2H0M1S', '26:00:01'],
    ['PT0S', '00:00'],
  ])('%s → %s', (duration, text) => {
    expect(convertDuration(duration)).toBe(text);
  });

  it.each([['garbage'], [''], ['PT'], ['P'], ['PT4M13'], ['pt4m13s'], ['PT1.5S'], ['4:13'], ['PT-4M'], [null], [42]])(
    'shows nothing for %j',
    (duration) => {
      expect(convertDuration(duration)).toBe('');
    },
  );
});
