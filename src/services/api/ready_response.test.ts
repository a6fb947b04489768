import { describe, expect, it } from 'vitest';
import { ReadyResponse } from './ready_response';

const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer;

describe('ReadyResponse', () => {
  it('gives its body within the reading task, as often as it is read', async () => {
    const reply = new ReadyResponse(bytes('{"ok":"예"}'), { status: 200 });
    const seen: unknown[] = [];
    void reply.text().then((text) => seen.push(text));
    void reply.json().then((value) => seen.push(value));
    void reply.arrayBuffer().then((buffer) => seen.push(buffer.byteLength));
    // Microtasks only: no timer or stream read has had a turn.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(seen).toEqual(['{"ok":"예"}', 12, { ok: '예' }]);
  });

  it('keeps no body for a status that has none', async () => {
    const reply = new ReadyResponse(bytes('left over'), { status: 204 });
    expect([reply.status, reply.body, await reply.text()]).toEqual([204, null, '']);
  });
});
