import type { MallRepository, MallReviewApi, MallTransactionApi } from '../core/app/mallApi';
import type { PaymentApi } from '../core/app/paymentsApi';

/** One call a scripted fake received. */
export interface ScriptedCall {
  readonly operation: string;
  readonly args: readonly unknown[];
}

/**
 * A fake of a service shape whose operations a test plans one by one
 * (`fake.plan.getCart = () => Promise.resolve(cart)`); every call is recorded,
 * and an operation the test did not plan rejects, naming itself.
 */
export type ScriptedFake<T> = T & {
  readonly plan: Partial<T>;
  readonly calls: ScriptedCall[];
};

export function scriptedFake<T extends object>(serviceName: string): ScriptedFake<T> {
  const plan: Partial<T> = {};
  const calls: ScriptedCall[] = [];
  return new Proxy({ plan, calls } as ScriptedFake<T>, {
    get(target, property, receiver) {
      if (property === 'plan' || property === 'calls' || typeof property === 'symbol') {
        return Reflect.get(target, property, receiver);
      }
      // A promise-like check (`then`) must not look like an operation.
      if (property === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ operation: property, args });
        const planned = (plan as Record<string, unknown>)[property];
        if (typeof planned === 'function') return planned(...args);
        return Promise.reject(
          new Error(`fake service: ${serviceName}.${property} was not planned by this test`),
        );
      };
    },
  });
}

export const fakeMallRepository = (): ScriptedFake<MallRepository> => scriptedFake<MallRepository>('mall');
export const fakeMallReviews = (): ScriptedFake<MallReviewApi> => scriptedFake<MallReviewApi>('reviews');
export const fakeMallTransactions = (): ScriptedFake<MallTransactionApi> =>
  scriptedFake<MallTransactionApi>('transactions');

/** The payment service, scripted the same way. */
export const fakePaymentService = (): ScriptedFake<PaymentApi> => scriptedFake<PaymentApi>('payments');
