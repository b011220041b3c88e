/*
 * Runs the user agent parser over a table of real-looking texts, then checks that the web source
 * passes its text through that parser and that the fake source merges changes into its fixed
 * values. The table also guards the order of the parser's checks: Android texts may contain
 * "Linux" too, so Android has to be tried first.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from './deviceInfo';
import { FakeDeviceInfo } from './fakeDeviceInfo';
import { deviceInfoFromUserAgent, WebDeviceInfo } from './webDeviceInfo';

/**
 * The parser answers the platform "web" for every text, so the rows leave it out and the assertion
 * adds it.
 */
type Described = Omit<DeviceInfo, 'platform'>;

describe('deviceInfoFromUserAgent', () => {
  // The Android rows show what is kept from the field after the version. "Pixel 8" is taken
  // without its Build part, while "K" and "Mobile" are dropped as known non-models. In the older
  // browser's text that field is the locale "zh-cn", so the model comes out empty although "HM
  // NOTE 1LTE" follows. The Apple rows turn underscores into dots, 17_5_1 becoming 17.5.1, and a
  // text that matches no pattern gives empty strings.
  it.each<[string, string, Described]>([
    [
      'an Android WebView with its model',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.122 Mobile Safari/537.36',
      { osVersion: 'Android 14', model: 'Pixel 8', manufacturer: '' },
    ],
    [
      'Chrome on Android with the reduced user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      { osVersion: 'Android 10', model: '', manufacturer: '' },
    ],
    [
      'an older Android browser naming its locale',
      'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; HM NOTE 1LTE Build/KOT49H) AppleWebKit/534.30',
      { osVersion: 'Android 4.4.2', model: '', manufacturer: '' },
    ],
    [
      'Firefox on Android',
      'Mozilla/5.0 (Android 13; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
      { osVersion: 'Android 13', model: '', manufacturer: '' },
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { osVersion: 'iOS 17.5.1', model: 'iPhone', manufacturer: 'Apple' },
    ],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { osVersion: 'iOS 16.6', model: 'iPad', manufacturer: 'Apple' },
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
      { osVersion: 'macOS 10.15.7', model: 'Mac', manufacturer: 'Apple' },
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      { osVersion: 'Windows NT 10.0', model: '', manufacturer: '' },
    ],
    [
      'desktop Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/126.0.0.0 Safari/537.36',
      { osVersion: 'Linux', model: '', manufacturer: '' },
    ],
    [
      'ChromeOS',
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      { osVersion: 'ChromeOS', model: '', manufacturer: '' },
    ],
    ['an unknown agent', 'curl/8.5.0', { osVersion: '', model: '', manufacturer: '' }],
  ])('describes %s', (_, userAgent, described) => {
    expect(deviceInfoFromUserAgent(userAgent)).toEqual({ platform: 'web', ...described });
  });

  it('is what the web source answers', async () => {
    // The text is passed to the constructor, so the result does not depend on the navigator of the
    // test environment.
    expect(await new WebDeviceInfo('Mozilla/5.0 (X11; Linux x86_64)').info()).toEqual({
      platform: 'web',
      osVersion: 'Linux',
      model: '',
      manufacturer: '',
    });
  });
});

describe('FakeDeviceInfo', () => {
  it('answers fixed values with the given changes', async () => {
    // Only osVersion is overridden; the other three fields come from FAKE_DEVICE_INFO.
    expect(await new FakeDeviceInfo({ osVersion: '9' }).info()).toEqual({
      platform: 'android',
      osVersion: '9',
      model: 'Pixel 8',
      manufacturer: 'Google',
    });
  });
});
