import { HttpTransport } from './httpTransport';

/**
 * The transport shared by all requests, counted per exchange. A replaced
 * transport is closed only once its last exchange is done, so replacing it
 * (after a network failure, or on returning to the foreground) never cuts off
 * a request still under way.
 */
export class SharedTransport {
  private current: HttpTransport;
  private readonly users = new Map<HttpTransport, number>();

  constructor(private readonly create: () => HttpTransport = () => new HttpTransport()) {
    this.current = create();
  }

  get sharedClient(): HttpTransport {
    return this.current;
  }

  /** How many exchanges are using `client` now. */
  usersOf(client: HttpTransport): number {
    return this.users.get(client) ?? 0;
  }

  acquire(): HttpTransport {
    const client = this.current;
    this.users.set(client, this.usersOf(client) + 1);
    return client;
  }

  release(client: HttpTransport): void {
    const count = this.users.get(client);
    if (count === undefined) return;
    if (count > 1) {
      this.users.set(client, count - 1);
      return;
    }
    this.users.delete(client);
    if (client !== this.current) client.close();
  }

  /** Puts a fresh transport in place of `client`, unless another replacement already did. */
  replace(client: HttpTransport): void {
    if (client !== this.current) return;
    this.current = this.create();
    if (!this.users.has(client)) client.close();
  }
}
