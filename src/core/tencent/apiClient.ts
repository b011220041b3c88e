import type { IoApiClient } from '../network/ioApiClient';

/** What the IM bridge and the push service use of the one API client. */
export type TencentApiClient = Pick<IoApiClient, 'accessToken' | 'sessionGeneration' | 'get' | 'post'>;
