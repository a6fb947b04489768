/*
 * Runs the whole start-up registration once and inspects the registry it leaves. It checks the
 * order of the registered types, that sampled API clients share the app-wide HTTP client, and that
 * each repository holds the registered API client. The registry and the logger are shared state,
 * so both are reset after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorageService } from '../storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import { AppApi } from '../api/app_api';
import { AppLogger } from '../../lib/app_logger';
import { AppSettingApiService } from '../api/app_setting_api_service';
import { AuthApiService } from '../api/auth_api_service';
import { CommentApiService } from '../api/comment_api_service';
import { LogApiService } from '../api/log_api_service';
import { PostsApiService } from '../api/posts_api_service';
import { ServiceApiService } from '../api/service_api_service';
import { SettingApiService } from '../api/setting_api_service';
import { UserApiService } from '../api/user_api_service';
import { LogRepository } from '../repository/log_repository';
import { PostRepository } from '../repository/post_repository';
import { UserRepository } from '../repository/user_repository';
import { DependencyInjection } from './dependency_injection';

let previous: ReturnType<typeof AppLogger.useSink>;
beforeEach(() => {
  previous = AppLogger.useSink({ debug: () => {}, error: () => {} });
});
afterEach(() => {
  getIt.reset();
  AppLogger.useSink(previous);
});

describe('DependencyInjection.inject', () => {
  it('registers the storage, the clients on the app-wide client, then the repositories, in order', async () => {
    await DependencyInjection.inject();
    // Array equality covers order as well as content, so a new service must be added here at the
    // place where inject registers it.
    expect(getIt.types).toEqual([
      LocalStorageService,
      AuthApiService,
      ServiceApiService,
      PostsApiService,
      UserApiService,
      CommentApiService,
      SettingApiService,
      LogApiService,
      AppSettingApiService,
      PostRepository,
      UserRepository,
      LogRepository,
    ]);
    for (const type of [PostsApiService, LogApiService, UserApiService] as const) {
      const client = getIt.get<PostsApiService | LogApiService | UserApiService>(type);
      // Compares identity: a second client with equal settings would fail, since requests must go
      // through the one app-wide client.
      expect(client.http).toBe(AppApi.client);
      // Their paths stay relative to the app-wide client's base URL.
      expect(client.baseUrl).toBeUndefined();
    }
    // Also identity, so a repository that was given its own newly built API client would not pass.
    expect(getIt.get(PostRepository).api).toBe(getIt.get(PostsApiService));
    expect(getIt.get(UserRepository).api).toBe(getIt.get(UserApiService));
    expect(getIt.get(LogRepository).api).toBe(getIt.get(LogApiService));
  });
});
