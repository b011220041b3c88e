/*
 * Pins how a signed-in account is read from JSON and what the app derives from it: permissions,
 * visible modules, role label, store ownership, workforce standing and preview persona. Most tests
 * take one small valid payload, replace a few keys and check the user read from it. The reading
 * tests fix defaults, error kinds and messages, and the order in which faults are found; the later
 * ones fix which source wins when the server's word, the role codes and the switched-off features
 * disagree.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, JsonTypeError } from '../errors/appErrors';
import {
  AccountStatus,
  IdentityItem,
  IdentityUser,
  PreviewLoginResult,
  PreviewPersona,
  previewPersonaOf,
} from './identity';

function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a test can also spoil a required key: `permissions:
  // undefined` replaces the empty list and makes the read fail.
  return { id: 7, status: 'ACTIVE', roles: [], permissions: [], ...overrides };
}

function user(overrides: Record<string, unknown> = {}): IdentityUser {
  return IdentityUser.fromJson(userJson(overrides));
}

describe('IdentityUser.fromJson', () => {
  it('reads a full answer', () => {
    // Several values are deliberately irregular: the id is a text and must become the number 12,
    // the avatar address loses its outer spaces while the WeChat nickname keeps them, and an
    // unreadable `lastActiveAt` must not fail the read.
    const read = user({
      id: '12',
      nickname: '王店长',
      wechatNickname: ' 王 ',
      maskedPhone: '138****0000',
      phoneBound: true,
      appPhoneBindingExempt: false,
      wechatAppBound: false,
      phoneLoginOnly: true,
      avatarUrl: ' https://cdn.example/a.png ',
      profileVersion: 3,
      organization: { id: 5, name: '总部', type: 'HQ' },
      roles: ['ADMIN', { code: 'custom', label: '顾问' }],
      permissions: [{ code: 'app.messages.read', name: '读消息' }],
      lastActiveAt: 'yesterday',
    });
    expect(read).toMatchObject({
      id: 12,
      nickname: '王店长',
      wechatNickname: ' 王 ',
      maskedPhone: '138****0000',
      phoneBound: true,
      appPhoneBindingExempt: false,
      wechatAppBound: false,
      phoneLoginOnly: true,
      status: AccountStatus.ACTIVE,
      avatarUrl: 'https://cdn.example/a.png',
      profileVersion: 3,
      organization: { id: 5, name: '总部' },
    });
    // A bare text serves as both code and label, while an object supplies them separately.
    expect(read.roles).toEqual([
      new IdentityItem({ code: 'ADMIN', label: 'ADMIN' }),
      new IdentityItem({ code: 'custom', label: '顾问' }),
    ]);
    expect(read.permissions).toEqual([new IdentityItem({ code: 'app.messages.read', label: '读消息' })]);
  });

  it('fills in absent keys', () => {
    // Without a status the account counts as disabled, so a missing key never grants access. Null
    // is kept apart from false or an empty list where "not said" has its own meaning, as with
    // `phoneBound` and `visibleAppModules`.
    const read = IdentityUser.fromJson({ id: 1, roles: [], permissions: [] });
    expect(read).toMatchObject({
      nickname: '未命名用户',
      wechatNickname: null,
      maskedPhone: '未绑定手机号',
      phoneBound: null,
      appPhoneBindingExempt: false,
      wechatAppBound: null,
      phoneLoginOnly: false,
      status: AccountStatus.DISABLED,
      avatarUrl: null,
      profileVersion: 0,
      workforceIdentity: null,
      storeOwner: null,
      organization: null,
      roleNames: [],
      visibleAppModules: null,
      deniedMemberFeatures: [],
    });
  });

  // An explicit flag wins; only without one does the masked phone text decide. The wording must
  // match: the default filled in for an absent phone, "未绑定手机号", is a different text and gives no
  // exemption in the test above.
  it.each([
    [{ maskedPhone: '手机号未绑定' }, true],
    [{ maskedPhone: '138****0000' }, false],
    [{ maskedPhone: '手机号未绑定', appPhoneBindingExempt: false }, false],
    [{ appPhoneBindingExempt: true }, true],
  ])('reads the phone binding exemption of %j as %j', (overrides, exempt) => {
    expect(user(overrides).appPhoneBindingExempt).toBe(exempt);
  });

  // Status words are matched without regard to case, and an unknown or null one falls back to
  // disabled.
  it.each([
    ['active', AccountStatus.ACTIVE, '正常'],
    ['Frozen', AccountStatus.FROZEN, '已冻结'],
    ['PENDING', AccountStatus.PENDING, '等待激活'],
    ['GONE', AccountStatus.DISABLED, '已停用'],
    [null, AccountStatus.DISABLED, '已停用'],
  ])('reads status %j as %s', (status, expected, label) => {
    const read = user({ status });
    expect(read.status).toBe(expected);
    expect(AccountStatus.label(read.status)).toBe(label);
  });

  // Each row spoils an otherwise valid payload. The rows named "before" carry two faults and
  // expect the one read first, so reordering the reads in `fromJson` changes which error callers
  // see. Wrong types in the optional flags and the WeChat nickname raise `JsonTypeError`, for
  // which only the kind is checked.
  it.each([
    ['a non-object user', 'x', FormatError, '用户不是有效的 JSON 对象'],
    ['a missing id', { id: null }, FormatError, '用户编号不是有效整数'],
    ['missing permissions', { permissions: undefined }, FormatError, '权限不是有效的 JSON 列表'],
    ['roles as an object', { roles: {} }, FormatError, '角色不是有效的 JSON 列表'],
    ['a role that is a number', { roles: [3] }, FormatError, '身份项不是有效的 JSON 对象'],
    ['a permission that is null', { permissions: [null] }, FormatError, '身份项不是有效的 JSON 对象'],
    ['an organization without id', { organization: { name: '总部' } }, FormatError, '组织编号不是有效整数'],
    ['a bad role name list', { roleNames: 'ADMIN' }, FormatError, '角色名称不是有效的 JSON 列表'],
    ['a bad module list', { visibleAppModules: {} }, FormatError, '显示板块不是有效的 JSON 列表'],
    ['a bad denied list', { deniedMemberFeatures: 1 }, FormatError, '关闭功能不是有效的 JSON 列表'],
    [
      'bad editable fields',
      { editableProfileFields: 'nickname' },
      FormatError,
      '可编辑资料字段不是有效的 JSON 列表',
    ],
    ['bad overrides', { independentPermissionOverrides: {} }, FormatError, '独立权限不是有效的 JSON 列表'],
    [
      'a bad override',
      { independentPermissionOverrides: ['x'] },
      FormatError,
      '独立权限不是有效的 JSON 对象',
    ],
    ['a bad profile version', { profileVersion: 'v2' }, FormatError, '数量不是有效整数'],
    ['the id before the permissions', { id: 'x', permissions: 1 }, FormatError, '用户编号不是有效整数'],
    [
      'the organization before the lists',
      { organization: {}, roles: 1 },
      FormatError,
      '组织编号不是有效整数',
    ],
    ['a numeric WeChat nickname', { wechatNickname: 5 }, JsonTypeError, undefined],
    ['phoneBound as text', { phoneBound: 'true' }, JsonTypeError, undefined],
    ['exemption as a number', { appPhoneBindingExempt: 1 }, JsonTypeError, undefined],
    ['wechatAppBound as a list', { wechatAppBound: [] }, JsonTypeError, undefined],
    ['the checked flags before the lists', { phoneBound: 0, roles: 1 }, JsonTypeError, undefined],
  ])('fails on %s', (_name, overrides, kind, message) => {
    // A text row is passed on as it is; spreading "x" into the payload would only add a key "0"
    // and leave a valid user.
    const json = typeof overrides === 'string' ? overrides : userJson(overrides);
    // Stays undefined when nothing is thrown, which then fails the kind check below.
    let thrown: unknown;
    try {
      IdentityUser.fromJson(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(kind);
    if (message !== undefined) expect((thrown as Error).message).toBe(message);
  });

  // Anything but an object means no organisation and is not an error, whereas an object without a
  // usable id fails the read, as the table above requires.
  it.each([
    ['a list', []],
    ['a text', '总部'],
    ['null', null],
  ])('leaves an organization that is %s absent', (_name, organization) => {
    expect(user({ organization }).organization).toBeNull();
  });
});

describe('IdentityItem.fromJson', () => {
  // Code and label stand in for each other: a missing code is taken from the label or the name,
  // and a missing label from the name or else the code. An empty object gives two empty texts
  // instead of failing.
  it.each([
    ['ADMIN', 'ADMIN', 'ADMIN'],
    [{ name: '店长' }, '店长', '店长'],
    [{ code: 'c', label: null, name: 'n' }, 'c', 'n'],
    [{ label: 'l' }, 'l', 'l'],
    [{ code: 5 }, '5', '5'],
    [{}, '', ''],
  ])('reads %j as code %j and label %j', (json, code, label) => {
    expect(IdentityItem.fromJson(json)).toEqual(new IdentityItem({ code, label }));
  });
});

describe('IdentityUser permissions', () => {
  const permissions = [{ code: 'app.messages.read' }, { code: 'app.mall.read' }, 'app.learning.read'];

  it('grants listed codes to an active account, exactly as written', () => {
    const active = user({ permissions });
    expect(active.hasPermission('app.messages.read')).toBe(true);
    expect(active.hasPermission('APP.MESSAGES.READ')).toBe(false);
    expect(active.hasPermission('app.groups.manage')).toBe(false);
  });

  it('denies a code switched off for the member even when granted', () => {
    // The denied list beats the grant: `app.mall.read` appears in both and is refused, while the
    // other granted code is unaffected.
    const member = user({ permissions, deniedMemberFeatures: ['app.mall.read'] });
    expect(member.hasPermission('app.mall.read')).toBe(false);
    expect(member.allowsMemberFeature('app.mall.read')).toBe(false);
    expect(member.hasPermission('app.messages.read')).toBe(true);
  });

  // `hasPermission` needs an active account, but `allowsMemberFeature` consults only the denied
  // list, so it must not be used on its own as a permission check.
  it.each([['DISABLED'], ['PENDING'], ['FROZEN'], [null]])(
    'grants nothing to an account in state %j, yet still answers member features',
    (status) => {
      const inactive = user({ status, permissions, deniedMemberFeatures: ['app.mall.read'] });
      expect(inactive.hasPermission('app.messages.read')).toBe(false);
      expect(inactive.canReadCourseRewards).toBe(false);
      expect(inactive.allowsMemberFeature('app.messages.read')).toBe(true);
      expect(inactive.allowsMemberFeature('app.mall.read')).toBe(false);
    },
  );

  it('keeps each granted code once, in list order, without empty codes', () => {
    // "b" and "B" count as two codes because case matters, the repeated "b" is dropped and so is
    // the empty code.
    const read = user({ permissions: ['b', { code: '' }, 'a', 'b', { code: 'B' }] });
    expect([...read.effectivePermissionCodes]).toEqual(['b', 'a', 'B']);
    // The signature is sorted, capitals first, so it does not depend on the order in which the
    // server lists the codes.
    expect(read.permissionSignature).toBe('B|a|b');
    expect(user().permissionSignature).toBe('');
  });

  // An absent list shows every module, but an empty one hides them all, so the two must not be
  // merged when reading.
  it.each([
    [undefined, ['messages', 'learning', 'mall', 'profile'], []],
    [[], [], ['messages', 'learning', 'mall', 'profile']],
    [
      ['mall', 'profile'],
      ['mall', 'profile'],
      ['messages', 'learning'],
    ],
  ])('with visible modules %j shows %j and hides %j', (visibleAppModules, shown, hidden) => {
    const read = user({ visibleAppModules });
    for (const module of shown) expect(read.showsAppModule(module)).toBe(true);
    for (const module of hidden) expect(read.showsAppModule(module)).toBe(false);
  });

  it.each([
    ['eligible', {}, true],
    ['not eligible', { customerRewardsEligible: false }, false],
    ['without learning', { permissions: ['app.learning.rewards.read'] }, false],
    ['with rewards switched off', { deniedMemberFeatures: ['app.learning.rewards.read'] }, false],
  ])('course rewards when %s: %j', (_name, overrides, expected) => {
    // An override replaces the whole permission list. The first row passes with
    // `app.learning.read` alone, so the rewards code need not be granted; it matters when it is on
    // the denied list. Holding only the rewards code is not enough.
    const read = user({ customerRewardsEligible: true, permissions: ['app.learning.read'], ...overrides });
    expect(read.canReadCourseRewards).toBe(expected);
  });
});

describe('IdentityUser roles', () => {
  // Usable server names come first, trimmed and without generated ones such as "role-12-x". If the
  // list holds nothing else, the label is the plain "已登录" and the roles are not consulted; only an
  // empty or absent list falls back to them. There, known codes are matched by exact case, an
  // unknown bare code is left out, and equal labels are shown once after trimming.
  it.each([
    ['bare known and unknown codes', { roles: ['ADMIN', 'custom'] }, '管理员'],
    ['an object role with a label', { roles: ['ADMIN', { code: 'custom', label: '顾问' }] }, '管理员 / 顾问'],
    ['codes looked up exactly', { roles: ['admin', 'DEMO_TEACHER'] }, '老师'],
    [
      'duplicates and blanks',
      {
        roles: [
          { code: 'x', label: ' 顾问 ' },
          { code: 'y', label: '顾问' },
        ],
      },
      '顾问',
    ],
    ['server names first', { roleNames: [' 店员 ', 'role-12-x', 'ROLE-3-y'], roles: ['ADMIN'] }, '店员'],
    ['only generated or empty names', { roleNames: ['role-3-x', ''], roles: ['ADMIN'] }, '已登录'],
    ['an empty name list', { roleNames: [], roles: ['DEALER'] }, '经销商'],
    ['no roles', {}, '已登录'],
  ])('labels %s', (_name, overrides, label) => {
    expect(user(overrides).roleLabel).toBe(label);
  });

  // A boolean from the server settles the matter, so false beats even the ADMIN role. A text
  // "true" is neither taken as yes nor an error, unlike `phoneBound`, and leaves the decision to
  // the roles. Among those, "owner-7" counts but a bare "OWNER" does not.
  it.each([
    ['owner-7', { roles: ['owner-7'] }, true],
    ['OWNER alone', { roles: ['OWNER'] }, false],
    ['dealer', { roles: ['dealer'] }, true],
    ['member', { roles: ['MEMBER'] }, false],
    ['the server says no', { storeOwner: false, roles: ['ADMIN'] }, false],
    ['the server says yes', { storeOwner: true }, true],
    ['a non-boolean server word', { storeOwner: 'true', roles: [] }, false],
  ])('store owner for %s: %j', (_name, overrides, expected) => {
    expect(user(overrides).isStoreOwner).toBe(expected);
  });

  // The two answers differ for an admin, who belongs to the workforce but is not an employee. The
  // server's flag overrides the roles in both directions: false takes an operator out, and true
  // makes a plain member both.
  it.each([
    ['a member', { roles: ['member'] }, false, false],
    ['an empty code', { roles: [{ code: '' }] }, false, false],
    ['an operator', { roles: ['OPERATOR'] }, true, true],
    ['an admin', { roles: ['ADMIN'] }, true, false],
    ['the server says no', { workforceIdentity: false, roles: ['OPERATOR'] }, false, false],
    ['the server says yes', { workforceIdentity: true, roles: ['MEMBER'] }, true, true],
  ])('workforce for %s: %j, employee: %j', (_name, overrides, workforce, employee) => {
    const read = user(overrides);
    expect(read.hasWorkforceIdentity).toBe(workforce);
    expect(read.isEmployee).toBe(employee);
  });

  // The highest role wins wherever it stands in the list: admin over dealer, dealer over member.
  // Case is ignored here, unlike in the role label, and other codes give the member persona.
  it.each([
    [['member', 'Dealer'], PreviewPersona.DEALER],
    [['dealer', 'admin'], PreviewPersona.ADMIN],
    [['OPERATOR'], PreviewPersona.MEMBER],
  ])('derives the persona of roles %j', (codes, persona) => {
    expect(previewPersonaOf(user({ roles: codes }).roles)).toBe(persona);
  });

  it('reads a stored persona back', () => {
    expect(PreviewPersona.fromWire('DEALER')).toBe(PreviewPersona.DEALER);
    // With nothing stored, the persona falls back to member.
    expect(PreviewPersona.fromWire(null)).toBe(PreviewPersona.MEMBER);
    expect(PreviewPersona.label(PreviewPersona.ADMIN)).toBe('管理员');
  });
});

describe('PreviewLoginResult.fromJson', () => {
  it('reads the token and the user', () => {
    // The surplus `expiresAt` must not disturb the read.
    const result = PreviewLoginResult.fromJson({ accessToken: 'tok', user: userJson(), expiresAt: 5 });
    expect(result.accessToken).toBe('tok');
    expect(result.user.id).toBe(7);
  });

  it('fails without a user, naming the user', () => {
    // The missing user is reported by the user's own check, so the message names the user; an
    // answer that is no object at all gets the login result's message.
    expect(() => PreviewLoginResult.fromJson({ accessToken: 'tok' })).toThrow(
      new FormatError('用户不是有效的 JSON 对象'),
    );
    expect(() => PreviewLoginResult.fromJson([])).toThrow(new FormatError('登录结果不是有效的 JSON 对象'));
  });
});
