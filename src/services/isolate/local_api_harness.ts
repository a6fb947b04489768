import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import { listenOnFreePort } from '../../../local_api/listen_on_free_port';
import { buildServer } from '../../../local_api/server';
import type { LoggedRequest } from '../../../local_api/test_support';
import type { HeaderSet } from '../../util/app_utils';

/** The local API server on a free loopback port, with its test routes, for unit tests under Node. */
export interface LocalApiHarness {
  /** The base URL, ending in "/". */
  readonly base: string;
  /** The app's header set with a fresh token of the known tester. */
  headers(): Promise<HeaderSet>;
  /** The logged requests whose operation path is `path`, preflights left out. */
  requests(path: string): Promise<LoggedRequest[]>;
  fault(rule: { path: string; status: number; count?: number; method?: string }): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startLocalApi(): Promise<LocalApiHarness> {
  // Fixed after the seeded activity, so that tokens stay valid for the whole run.
  const clock = Date.UTC(2025, 8, 1, 9, 0, 0);
  const server: FastifyInstance = buildServer({ seed: 1, testMode: true, jwtSecret: 'feed-engine-secret-0123', now: () => clock });
  const { base } = await listenOnFreePort(server);
  const test = axios.create({ baseURL: `${base}__test/` });
  return {
    base,
    async headers() {
      const minted = await test.post<{ data: { token: string } }>('token', {});
      const list = [
        ['accept', 'application/json'],
        ['Authorization', `Bearer ${minted.data.data.token}`],
        ['Accept-Language', 'en'],
      ] as const;
      return { list, map: Object.fromEntries(list) };
    },
    async requests(path) {
      const reply = await test.get<{ data: LoggedRequest[] }>('requests', { params: { path } });
      return reply.data.data.filter((r) => r.method !== 'OPTIONS');
    },
    async fault(rule) {
      await test.post('faults', rule);
    },
    async reset() {
      await test.post('reset', {});
    },
    close: () => server.close(),
  };
}
