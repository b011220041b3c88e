// The data a fresh fixture backend starts from. Tests replace or extend it
// through the control routes; `npm start` uses it as is.

export interface DemoAccount {
  id: number;
  phone: string;
  password: string;
  nickname: string;
}

export interface FixtureData {
  accounts: DemoAccount[];
  /** Free-form collections that later route modules keep their records in. */
  collections: Record<string, unknown[]>;
}

export const demoAccount: DemoAccount = {
  id: 10001,
  phone: '13800138000',
  password: 'Lomira2026',
  nickname: '演示店员',
};

export function seedData(): FixtureData {
  return {
    accounts: [{ ...demoAccount }],
    collections: {},
  };
}
