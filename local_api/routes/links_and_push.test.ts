// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { get, type IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { listenOnFreePort } from '../listen_on_free_port';
import { buildServer } from '../server';

let app: FastifyInstance;

afterEach(() => app.close());

function server(testMode = true): FastifyInstance {
  app = buildServer({ seed: 1, testMode, jwtSecret: 'a-test-secret-of-enough-length' });
  return app;
}

async function post(url: string, body: unknown) {
  const reply = await app.inject({ method: 'POST', url, payload: body as object, headers: { host: '127.0.0.1:8787' } });
  return { status: reply.statusCode, json: reply.json() };
}

describe('short links', () => {
  it('makes a short link of a link on its own domain and resolves it', async () => {
    server(false);
    const made = await post('/l', { link: 'http://127.0.0.1:8787/photoDetail?id=c1' });
    expect(made.status).toBe(200);
    const short: string = made.json.data.shortLink;
    expect(short).toMatch(/^http:\/\/127\.0\.0\.1:8787\/l\/[A-Za-z0-9]{8}$/);

    const resolved = await app.inject({ method: 'GET', url: new URL(short).pathname });
    expect(resolved.json()).toMatchObject({ success: true, data: { link: 'http://127.0.0.1:8787/photoDetail?id=c1' } });
    expect((await app.inject({ method: 'GET', url: '/l/Unknown1' })).statusCode).toBe(404);
  });

  it.each([
    'https://elsewhere.example/photoDetail?id=c1',
    'http://127.0.0.1:8787@elsewhere.example/photoDetail',
    'not a link',
  ])('refuses to shorten %s', async (link) => {
    server(false);
    expect((await post('/l', { link })).status).toBe(400);
  });
});

describe('push stand-in', () => {
  it('exists only in test mode', async () => {
    server(false);
    expect((await post('/__test/push', { data: {} })).status).toBe(404);
  });

  it('sends a push down the streams of the addressed token, or of every page', async () => {
    server();
    const { port } = await listenOnFreePort(app);
    const open = (token: string) =>
      new Promise<{ res: IncomingMessage; events: unknown[] }>((resolve) => {
        get({ host: '127.0.0.1', port, path: `/__test/push/stream?token=${token}`, headers: { origin: 'http://127.0.0.1:4173' } }, (res) => {
          const events: unknown[] = [];
          let buffer = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            buffer += chunk;
            for (let cut = buffer.indexOf('\n\n'); cut >= 0; cut = buffer.indexOf('\n\n')) {
              const block = buffer.slice(0, cut);
              buffer = buffer.slice(cut + 2);
              const data = /^data: (.*)$/m.exec(block)?.[1];
              if (data) events.push(JSON.parse(data));
            }
          });
          resolve({ res, events });
        });
      });
    const a = await open('token-a');
    const b = await open('token-b');
    expect(a.res.headers['content-type']).toContain('text/event-stream');
    expect(a.res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    await expect.poll(async () => (await app.inject({ url: '/__test/push/listeners' })).json().data).toHaveLength(2);

    const data = { type: 'hot_feed', targetId: 'p1', title: 'T', body: 'B' };
    expect((await post('/__test/push', { token: 'token-a', data })).json.data.delivered).toBe(1);
    expect((await post('/__test/push', { notification: { title: 'N', body: 'M' } })).json.data.delivered).toBe(2);

    await expect.poll(() => a.events.length).toBe(2);
    await expect.poll(() => b.events.length).toBe(1);
    expect(a.events[0]).toMatchObject({ data });
    expect(b.events[0]).toMatchObject({ data: {}, notification: { title: 'N', body: 'M' } });
    a.res.destroy();
    await expect.poll(async () => (await app.inject({ url: '/__test/push/listeners' })).json().data).toEqual([{ token: 'token-b' }]);
  });
});
