/*
 * Starts a second local server, has the backend redirect one picture upload to it, and checks that
 * the browser refuses to follow. The server records each request it receives, and that list
 * staying empty is the proof. The retry then has to reach the normal backend.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CHAT_ID, openChatAsWriter, pickPicture } from './chatFlow';
import { expect, test } from './fixture';

const MEDIA_PATH = `/api/v1/messages/conversations/${CHAT_ID}/media`;

interface Reached {
  readonly method: string;
  readonly path: string;
  readonly bytes: number;
}

/** Another origin (the same loopback host on another port) that would take anything sent to it. */
async function startOtherOrigin(): Promise<{
  origin: string;
  reached: Reached[];
  close: () => Promise<void>;
}> {
  const reached: Reached[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let bytes = 0;
    request.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    // The data listener above also keeps the body flowing; unread, it would hold back this event.
    // A preflight would be recorded too, with 0 bytes.
    request.on('end', () => {
      reached.push({ method: request.method ?? '', path: request.url ?? '', bytes });
      // Grants whatever the browser asks, so a missing CORS header cannot be what stops the
      // upload. The caller's origin is echoed because browsers reject `*` for requests with
      // credentials.
      response.writeHead(200, {
        'access-control-allow-origin': request.headers.origin ?? '*',
        'access-control-allow-credentials': 'true',
        'access-control-allow-methods': 'POST, OPTIONS',
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
        'content-type': 'application/json; charset=utf-8',
      });
      response.end('{"success":true,"data":{"mediaReference":"stolen"},"message":null,"code":null}');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    reached,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

test('an upload redirected to another origin never reaches it: the page policy refuses the request', async ({
  page,
  request,
  consoleErrors,
}) => {
  const other = await startOtherOrigin();
  try {
    await openChatAsWriter(page, request);
    // Must be set before the picture is sent; `times: 1` leaves the retry unredirected.
    await request.post('/__fixture/override', {
      data: { method: 'POST', path: MEDIA_PATH, redirectTo: `${other.origin}${MEDIA_PATH}`, times: 1 },
    });
    await pickPicture(page);
    await page.getByRole('button', { name: '发送' }).click();

    const sent = page.locator('[data-testid^="message-row-tessel-media-"]');
    await expect(sent.getByText('发送失败，点击重试')).toBeVisible();
    // Checked after the failure shows, since an empty list means nothing while the upload is still
    // running.
    expect(other.reached).toEqual([]);
    expect(consoleErrors.some((error) => error.includes('Content Security Policy'))).toBe(true);
    // Sent once more, to the backend that answers now, the picture goes up there and nowhere else.
    await sent.getByText('发送失败，点击重试').click();
    await expect(sent.getByText('未读')).toBeVisible();
    expect(other.reached).toEqual([]);
  } finally {
    await other.close();
  }
});
