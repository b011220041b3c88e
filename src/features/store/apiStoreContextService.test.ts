/*
 * Runs the store service through the real HTTP client against a loopback server, so method, path,
 * headers and body are checked as they were sent. The server answers with whatever `status` and
 * `envelope` hold when a request comes in. Each test starts from a successful answer with store 31
 * current and changes these two before it calls the service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors/appErrors';
import { IoApiClient } from '../../core/network/ioApiClient';
import { SecureSessionStorage } from '../../core/storage/secureSessionStorage';
import { FakeSecureStore } from '../../platform/secureStore/fakeSecureStore';
import { type LoopbackServer, sendJson, startLoopbackServer } from '../../testing/loopbackServer';
import { ApiStoreContextService } from './apiStoreContextService';

const store = (id: number) => ({ id, storeNumber: `S${id}`, name: `门店${id}`, status: 'ACTIVE' });
/**
 * The `current` flags follow from `currentId`, so the list agrees with the current store:
 * `overview(32)` marks 32 and leaves 31 unmarked.
 */
const overview = (currentId: number) => ({
  current: { userId: 7, currentStore: store(currentId), storeAccountId: 3 },
  availableStores: [31, 32].map((id) => ({
    identityLabel: '店员',
    store: store(id),
    current: id === currentId,
    bindingId: id,
  })),
  userSelectable: true,
  canJoinAdditionalStores: false,
  selectionAdapter: 'DEFAULT',
});

let server: LoopbackServer;
let service: ApiStoreContextService;
let status: number;
let envelope: unknown;

beforeAll(async () => {
  // The closure reads both variables per request, which lets one server serve all the tests.
  server = await startLoopbackServer((_request, response) => sendJson(response, status, envelope));
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own array in place, so the first entry in a test is that test's request.
  server.requests.length = 0;
  status = 200;
  envelope = { success: true, data: overview(31) };
  const client = new IoApiClient(server.baseUrl, new SecureSessionStorage(new FakeSecureStore()));
  // Set directly, as no sign-in takes place here.
  client.accessToken = 'token-1';
  service = new ApiStoreContextService(client);
});

describe('ApiStoreContextService', () => {
  it('reads the store selection with the bearer token', async () => {
    const result = await service.availableStores();
    expect(result.current.currentStore.id).toBe(31);
    expect(result.availableStores.map((choice) => [choice.store.id, choice.current])).toEqual([
      [31, true],
      [32, false],
    ]);
    expect(result.userSelectable).toBe(true);
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/v1/store-context/available');
    expect(request?.headers.authorization).toBe('Bearer token-1');
  });

  it('switches the store with the organization id as a number and reads the answer', async () => {
    envelope = { success: true, data: overview(32) };
    const result = await service.switchCurrentStore(32);
    expect(result.current.currentStore.id).toBe(32);
    const [request] = server.requests;
    expect(request?.method).toBe('PUT');
    expect(request?.url).toBe('/api/v1/store-context/current');
    // `toEqual` tells 32 from "32", so an id sent as a string fails.
    expect(JSON.parse(request?.body ?? '')).toEqual({ storeOrganizationId: 32 });
  });

  it('passes the server refusal on with its code', async () => {
    status = 404;
    envelope = {
      success: false,
      data: null,
      message: '当前账号尚未分配门店',
      code: 'USER_STORE_CONTEXT_NOT_ASSIGNED',
    };
    await expect(service.availableStores()).rejects.toMatchObject({
      status: 404,
      code: 'USER_STORE_CONTEXT_NOT_ASSIGNED',
    });
  });

  it('fails an answer without a current store as a format error', async () => {
    // The envelope itself reports success; the failure has to come from reading the data.
    envelope = { success: true, data: { availableStores: [] } };
    await expect(service.availableStores()).rejects.toBeInstanceOf(FormatError);
  });
});
