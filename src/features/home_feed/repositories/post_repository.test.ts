// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeHttp } from '../../../test_support/fake_http';
import { PostsApiService } from '../../../services/api/posts_api_service';
import { AppLogger, type LogSink } from '../../../lib/app_logger';
import { PostRepository } from './post_repository';

let errors: string[];
let previous: LogSink;
// The sink is swapped for one that collects error lines, and what useSink returned is kept so that
// it can be put back after each test.
beforeEach(() => {
  errors = [];
  previous = AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
});
afterEach(() => void AppLogger.useSink(previous));

describe('PostRepository (home feed)', () => {
  it('likes or unlikes by the flag, and only logs a refused call or a bad id', async () => {
    const { http, sent } = fakeHttp({ status: 500, body: '{"success":false}' });
    const repository = new PostRepository(new PostsApiService(http));
    await repository.createMotion('a1', true);
    await repository.createMotion('a/2', false);
    // The slash in the second id arrives as %2F, so it stays within one path segment.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['PATCH https://api.x/v1/articles/a1/like', 'PATCH https://api.x/v1/articles/a%2F2/unlike']);
    await repository.likePost('');
    // A single entry means the two 500 replies above logged no error. The empty id is rejected
    // inside the try, so likePost still resolves; it also leaves two spaces in the line.
    expect(errors).toEqual([expect.stringMatching(/^PostRepository - like of {2}failed: InvalidIdError/)]);
  });
});
