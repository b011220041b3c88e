/*
 * Measures what reading identity records costs on top of parsing them. Ten thousand generated
 * accounts are serialised once at load, and the three benchmarks then time the parse alone, the
 * parse with reading, and the reading alone.
 */
import { bench, describe } from 'vitest';
import { IdentityUser } from './identity';

// A realistic signed-in account: a few roles, a few dozen permission codes.
function userJson(id: number): Record<string, unknown> {
  // Values vary with the id, so records differ: even ids have WeChat bound, versions run from 0 to
  // 16 and organisation ids from 9000 to 9009. The roles mix an object with a bare text to
  // exercise both forms.
  return {
    id,
    nickname: `用户${id}`,
    wechatNickname: `微信${id}`,
    maskedPhone: '138****0000',
    phoneBound: true,
    wechatAppBound: id % 2 === 0,
    phoneLoginOnly: false,
    status: 'ACTIVE',
    avatarUrl: `https://cdn.example.com/avatar/${id}.png`,
    profileVersion: id % 17,
    passwordChangeRequired: false,
    customerRewardsEligible: true,
    workforceIdentity: null,
    editableProfileFields: ['nickname', 'avatarUrl'],
    avatarUpdateAdapter: 'OSS',
    phoneUpdateAdapter: 'SMS',
    organization: { id: 9000 + (id % 10), name: '南山店', type: 'STORE' },
    deniedMemberFeatures: ['app.mall.purchase'],
    visibleAppModules: ['messages', 'learning', 'mall', 'profile'],
    roleNames: ['店员'],
    roles: [{ code: 'OPERATOR', label: '运营人员' }, 'MEMBER'],
    permissions: Array.from({ length: 30 }, (_, i) => ({ code: `app.area${i}.read`, name: `权限${i}` })),
    independentPermissionOverrides: [{ permissionCode: 'app.mall.read', effect: 'ALLOW' }],
    lastActiveAt: '2024-05-01T10:20:30+08:00',
  };
}

const text = JSON.stringify(Array.from({ length: 10_000 }, (_, i) => userJson(i + 1)));
/**
 * Parsed outside the benchmarks, so "read only" carries no parsing cost.
 */
const parsed = JSON.parse(text) as unknown[];

// The reading share (the second minus the first) must stay below the parse
// itself; "read only" shows that share on its own.
describe('10,000 identity records', () => {
  bench('JSON.parse', () => {
    JSON.parse(text);
  });

  bench('JSON.parse + IdentityUser.fromJson', () => {
    for (const json of JSON.parse(text) as unknown[]) IdentityUser.fromJson(json);
  });

  bench('IdentityUser.fromJson of parsed values', () => {
    for (const json of parsed) IdentityUser.fromJson(json);
  });
});
