/*
 * Pins down how the sign-in and account records turn decoded server JSON into typed values: what
 * fails the read, what falls back to a default and what is silently dropped. Each case hands a
 * plain object to a static fromJson and compares the resulting record or the error text. The
 * dispatch cases also depend on a build flag that is read during parsing, so the tests share the
 * stubbed environment and have to restore it.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccountSecurityOverview, VerificationDispatch, WechatAvailability, WechatPlatform } from './auth';

// Stubs outlive the test that sets them, so without this reset the preview flag left at 'true'
// would leak into whatever runs next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('WechatAvailability.fromJson', () => {
  it('keeps known platforms in member order and only non-blank app ids', () => {
    const availability = WechatAvailability.fromJson({
      configured: true,
      availablePlatforms: ['OFFICIAL_ACCOUNT', 'APP', 'WEB', 'app'],
      publicAppIds: { APP: ' wx-app ', MINI_PROGRAM: '   ', OFFICIAL_ACCOUNT: 12 },
    });
    // Spread into an array because toEqual ignores the order of a Set, and order is the point
    // here: the members are filtered in declared order, so APP comes before OFFICIAL_ACCOUNT
    // although the input lists them the other way round. 'WEB' and lower-case 'app' equal no
    // member value.
    expect([...availability.availablePlatforms]).toEqual([
      WechatPlatform.app,
      WechatPlatform.officialAccount,
    ]);
    // Ids are read per member, independently of the platform list: ' wx-app ' is trimmed, the
    // blank one ends up empty and is skipped, and the number 12 becomes the text '12'.
    expect([...availability.publicAppIds]).toEqual([
      [WechatPlatform.app, 'wx-app'],
      [WechatPlatform.officialAccount, '12'],
    ]);
    expect(availability.adapter).toBe('');
    expect(availability.message).toBe('微信登录暂不可用，请使用手机号登录');
    expect(availability.supports(WechatPlatform.app)).toBe(true);
    expect(availability.supports(WechatPlatform.miniProgram)).toBe(false);
  });

  it('supports nothing while not configured', () => {
    // The text 'true' is not the boolean true, so configured reads as false, and supports() then
    // refuses APP even though it is listed.
    const availability = WechatAvailability.fromJson({ configured: 'true', availablePlatforms: ['APP'] });
    expect(availability.supports(WechatPlatform.app)).toBe(false);
  });

  it('needs the platform list', () => {
    expect(() => WechatAvailability.fromJson({ configured: true })).toThrow(
      '微信登录平台不是有效的 JSON 列表',
    );
  });
});

describe('AccountSecurityOverview.fromJson', () => {
  // The same kind of bad input ends differently: phoneBound 'true' becomes false, while
  // wechatAppBound 'false' becomes null, which keeps "not stated" apart from a real false.
  it('reads flags only from JSON true and keeps the app binding only as a boolean', () => {
    expect(
      AccountSecurityOverview.fromJson({ phoneBound: 'true', passwordSet: true, wechatAppBound: 'false' }),
    ).toEqual(
      new AccountSecurityOverview({
        maskedPhone: '未绑定手机号',
        phoneBound: false,
        passwordSet: true,
        wechatBound: false,
        wechatAppBound: null,
        phoneLoginOnly: false,
      }),
    );
  });

  it('accepts an answer without sign-in methods or WeChat configuration', () => {
    expect(
      AccountSecurityOverview.fromJson({ wechatAppBound: false, loginMethods: null }).wechatAppBound,
    ).toBe(false);
  });

  // These values are checked and then discarded, yet still fail the whole overview. The empty
  // object passes the object check and fails one step later, on its missing platform list.
  it.each([
    ['sign-in methods that are no list', { loginMethods: 'SMS' }, '登录方式不是有效的 JSON 列表'],
    ['a WeChat configuration that is no object', { wechat: [] }, '微信登录配置不是有效的 JSON 对象'],
    ['a WeChat configuration without platforms', { wechat: {} }, '微信登录平台不是有效的 JSON 列表'],
  ])('fails with %s', (_name, json, message) => {
    expect(() => AccountSecurityOverview.fromJson(json)).toThrow(message);
  });
});

describe('VerificationDispatch.fromJson', () => {
  it('reads counts and the signature, and needs the challenge id', () => {
    const dispatch = VerificationDispatch.fromJson({
      challengeId: '12',
      resendAfterSeconds: 60,
      smsSignature: ' 签 ',
    });
    expect([dispatch.expiresInSeconds, dispatch.resendAfterSeconds, dispatch.smsSignature]).toEqual([
      0,
      60,
      '签',
    ]);
    // 1.5e300 has no fractional part as a double but lies far beyond the safe integer range, so it
    // is refused just like a missing id.
    expect(() => VerificationDispatch.fromJson({ expiresInSeconds: 60 })).toThrow('验证码记录不是有效整数');
    expect(() => VerificationDispatch.fromJson({ challengeId: 1.5e300 })).toThrow('验证码记录不是有效整数');
    expect(() => VerificationDispatch.fromJson({ challengeId: 1, resendAfterSeconds: '1.5' })).toThrow(
      '数量不是有效整数',
    );
  });

  it('drops a code sent in clear unless the build has preview features on', () => {
    // The flag is read inside each fromJson call, so stubbing it between calls is enough and the
    // module needs no reloading.
    vi.stubEnv('VITE_PREVIEW_FEATURES', 'false');
    expect(VerificationDispatch.fromJson({ challengeId: 1, previewCode: '246810' }).previewCode).toBeNull();

    vi.stubEnv('VITE_PREVIEW_FEATURES', 'true');
    expect(VerificationDispatch.fromJson({ challengeId: 1, previewCode: '   ' }).previewCode).toBeNull();
    const dispatch = VerificationDispatch.fromJson({ challengeId: 1, previewCode: ' 246810 ' });
    expect(dispatch.previewCode).toBe('246810');
    // Even then the code stays out of every printed or serialised form of the record.
    expect(inspect(dispatch)).not.toContain('246810');
    expect(JSON.stringify(dispatch)).not.toContain('246810');
    // Spreading copies own enumerable properties only; the code sits in a private field behind a
    // prototype getter, so neither is copied.
    expect({ ...dispatch }).not.toHaveProperty('previewCode');
  });
});
