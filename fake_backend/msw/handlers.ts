import { http, HttpResponse, ws, type RequestHandler, type WebSocketHandler } from 'msw';
import type { FakeRequest, FakeResponse } from '../http_types';
import type { RealtimeServer } from '../realtime/realtime_server';
import { toFakeRequest, toResponse } from './bridge';

/** What the MSW handlers need of the backend. */
export interface MswBackend {
  /** The backend's base address, e.g. `https://project.example.invalid`. */
  readonly url: string;
  handleHttp(req: FakeRequest): Promise<FakeResponse>;
  readonly realtime: RealtimeServer;
  /** While true every request fails as a network failure and sockets are refused. */
  readonly offline?: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One socket link per address for the whole run. Each link MSW makes adds a listener
 * to a channel shared by the process and never takes it off, so a link per backend
 * (one per test) piles up listeners; the handlers made on a link are per backend.
 */
const links = new Map<string, ReturnType<typeof ws.link>>();

/**
 * MSW handlers for every service under the backend's address: one HTTP handler for
 * REST, auth, storage and functions, and a WebSocket link for realtime. The same
 * list serves `setupServer` in Vitest and `setupWorker` in the demo page.
 */
export function createMswHandlers(backend: MswBackend): (RequestHandler | WebSocketHandler)[] {
  const base = backend.url.replace(/\/+$/, '');
  const services = new RegExp(`^${escapeRegExp(base)}/(rest|auth|storage|functions)/v1(?:[/?#]|$)`);
  const httpHandler = http.all(services, async ({ request }) => {
    if (backend.offline) return HttpResponse.error();
    return toResponse(await backend.handleHttp(await toFakeRequest(request)));
  });

  const socketUrl = `${base.replace(/^http/, 'ws')}/realtime/v1/websocket`;
  let realtime = links.get(socketUrl);
  if (!realtime) {
    realtime = ws.link(socketUrl);
    links.set(socketUrl, realtime);
  }
  const socketHandler = realtime.addEventListener('connection', ({ client }) => {
    if (backend.offline) {
      client.close(1011, 'offline');
      return;
    }
    const connection = backend.realtime.connect(
      {
        send: (data) => client.send(data),
        close: (code, reason) => client.close(code, reason),
      },
      new URL(client.url),
    );
    client.addEventListener('message', (event) => connection.receive(event.data));
    client.addEventListener('close', () => connection.close());
  });

  return [httpHandler, socketHandler];
}
