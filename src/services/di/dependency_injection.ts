/*
 * Builds the app's services at start-up and puts them in the shared registry. Control runs in
 * dependency order: storage is loaded, the app-wide HTTP client is set up, the API clients are
 * built on it, and the repositories are built on those clients.
 */
import { getIt } from '../../lib/get_it';
import { LocalStorageService } from '../storage/local_storage_service';
import { AppApi } from '../api/app_api';
import { FeedIsolate } from '../isolate/feed_isolate';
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

/** Fills the service registry, in this order, with eager singletons. */
export class DependencyInjection {
  static async inject(): Promise<void> {
    // Registered before it is loaded, so a lookup made during the wait below finds storage that is
    // not initialized yet. If loading fails, inject rejects and nothing after it is registered.
    const storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService());
    await storage.initialize();
    // Every client sends through the app-wide client, relative to its base URL.
    const http = await AppApi.setup();
    // A feed worker cannot renew a token; its 401s come back to the app-wide client's renewal.
    FeedIsolate.configure({ renewToken: (refused) => AppApi.renewToken(refused) });
    // No await follows from here on, so the remaining registrations run in one go with no other
    // code in between.
    getIt.registerSingleton(AuthApiService, new AuthApiService(http));
    getIt.registerSingleton(ServiceApiService, new ServiceApiService(http));
    getIt.registerSingleton(PostsApiService, new PostsApiService(http));
    getIt.registerSingleton(UserApiService, new UserApiService(http));
    getIt.registerSingleton(CommentApiService, new CommentApiService(http));
    getIt.registerSingleton(SettingApiService, new SettingApiService(http));
    getIt.registerSingleton(LogApiService, new LogApiService(http));
    getIt.registerSingleton(AppSettingApiService, new AppSettingApiService(http));
    // Repositories take their client from the registry, so both share one instance; the lookup
    // needs the client registered above first.
    getIt.registerSingleton(PostRepository, new PostRepository(getIt.get(PostsApiService)));
    getIt.registerSingleton(UserRepository, new UserRepository(getIt.get(UserApiService)));
    getIt.registerSingleton(LogRepository, new LogRepository(getIt.get(LogApiService)));
  }
}
