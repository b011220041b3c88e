import { ok } from '../envelope';
import type { RouteDefinition } from '../routes';
import type { FixtureData } from '../seed';
import { bodyOf, refuse, text, withAccount } from './auth';

// Red packets sent from a chat: the composer's options, the course periods
// and candidates, and the two send paths. Sends are kept (PIN left out) under
// `collections["redPackets.sends"]`; one packet per `requestKey`. The
// control route `/__fixture/red-packets` sets the cash minimum, the periods,
// the size of the candidate seed, the next send's failure and every
// account's payment PIN.

interface RedPacketFixture {
  cashMinimumCents: number | null;
  courseAllowed: boolean;
  periodCount: number;
  candidateCount: number;
  /** "FUND" answers the next send with a fund shortage, "PIN" with a wrong PIN. */
  failNext: '' | 'FUND' | 'PIN';
}

interface FixtureSend {
  packetId: number;
  path: string;
  requestKey: string;
  body: Record<string, unknown>;
}

const CONFIG = 'redPackets.config';
const SENDS = 'redPackets.sends';

function configOf(state: FixtureData): RedPacketFixture {
  state.collections[CONFIG] ??= [
    { cashMinimumCents: null, courseAllowed: true, periodCount: 1, candidateCount: 4, failNext: '' },
  ];
  return state.collections[CONFIG][0] as RedPacketFixture;
}

export function redPacketSends(state: FixtureData): FixtureSend[] {
  state.collections[SENDS] ??= [];
  return state.collections[SENDS] as FixtureSend[];
}

function candidate(index: number) {
  const id = 5000 + index;
  if (index === 1) {
    return {
      id,
      name: '停用客户',
      selectable: false,
      owedCount: 1,
      qualifiedCount: 2,
      blockedReason: '客户已离店',
    };
  }
  if (index === 2) {
    return {
      id,
      name: '补发客户',
      selectable: true,
      owedCount: 2,
      fixedCents: 50,
      unpricedCount: 1,
      qualifiedCount: 3,
      receivedCount: 1,
      rechargeRequired: true,
    };
  }
  return {
    id,
    name: `客户${index}`,
    selectable: true,
    owedCount: 1,
    fixedCents: 0,
    unpricedCount: 1,
    qualifiedCount: 1,
  };
}

function send(path: string) {
  return withAccount((state, account, request) => {
    const body = bodyOf(request);
    const config = configOf(state);
    const key = text(body, 'requestKey');
    if (!/^APP_\d+_\d+$/.test(key)) return refuse(400, 'INVALID_REQUEST', '请求编号无效');
    const pin = body.paymentPassword;
    if (
      typeof pin !== 'string' ||
      (account.paymentPassword ?? '') === '' ||
      pin !== account.paymentPassword
    ) {
      return refuse(400, 'PAYMENT_PASSWORD_INVALID', '支付密码错误');
    }
    const failure = config.failNext;
    config.failNext = '';
    if (failure === 'PIN') return refuse(400, 'PAYMENT_PASSWORD_INVALID', '支付密码错误');
    if (failure === 'FUND') return refuse(409, 'ACTIVITY_FUND_INSUFFICIENT', '业务金余额不足，请先充值');
    const sends = redPacketSends(state);
    const repeated = sends.find((item) => item.requestKey === key);
    if (repeated !== undefined) return ok({ packetId: repeated.packetId });
    const { paymentPassword: _pin, ...kept } = body;
    const packetId = 9000 + sends.length + 1;
    sends.push({ packetId, path, requestKey: key, body: kept });
    return ok({ packetId });
  });
}

export const redPacketRoutes: RouteDefinition[] = [
  {
    method: 'GET',
    pattern: '/api/v1/red-packets/options',
    handler: withAccount((state, account) => {
      const config = configOf(state);
      return ok({
        ...(config.cashMinimumCents === null ? {} : { cashMinimumCents: config.cashMinimumCents }),
        courseAllowed: config.courseAllowed,
        members: [
          { id: account.id, name: account.nickname, kelpoEligible: true },
          { id: 2001, name: '王小明', kelpoEligible: true },
          { id: 2002, name: '李不可', kelpoEligible: false },
          { id: 2003, name: '赵晓', kelpoEligible: true },
        ],
      });
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/red-packets/course/periods',
    handler: withAccount((state) => {
      const count = configOf(state).periodCount;
      return ok({
        items: Array.from({ length: count }, (_, i) => ({ id: 301 + i, name: `第${i + 1}期营` })),
      });
    }),
  },
  {
    method: 'GET',
    pattern: '/api/v1/red-packets/course/candidates',
    handler: withAccount((state, _account, request) => {
      if (request.query.get('periodId') === null || request.query.get('from') === null) {
        return refuse(400, 'INVALID_REQUEST', '请选择营期和日期');
      }
      const count = configOf(state).candidateCount;
      return ok({ items: Array.from({ length: count }, (_, i) => candidate(i + 1)) });
    }),
  },
  { method: 'POST', pattern: '/api/v1/red-packets/course', handler: send('/api/v1/red-packets/course') },
  { method: 'POST', pattern: '/api/v1/red-packets', handler: send('/api/v1/red-packets') },
];

export const redPacketControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/red-packets',
    handler: (state, request) => {
      const { paymentPassword, ...body } = bodyOf(request);
      // Gives every account this payment PIN, so a spec needs no setup flow.
      if (typeof paymentPassword === 'string') {
        for (const account of state.accounts) account.paymentPassword = paymentPassword;
      }
      Object.assign(configOf(state), body);
      return ok({ ...configOf(state), sends: redPacketSends(state) });
    },
  },
];
