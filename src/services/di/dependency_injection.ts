import { getIt } from '../../lib/get_it';
import { LocalStorageService } from '../../apps/local_storage_service';
import { AppApi } from '../api/app_api';
import { AuthApiService } from '../api/auth_api_service';
import { ServiceApiService } from '../api/service_api_service';
import { UserApiService } from '../api/user_api_service';

/** Fills the service registry, in this order, with eager singletons. */
export class DependencyInjection {
  static async inject(): Promise<void> {
    const storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService());
    await storage.initialize();
    const http = await AppApi.setup();
    getIt.registerSingleton(AuthApiService, new AuthApiService(http));
    getIt.registerSingleton(ServiceApiService, new ServiceApiService(http));
    getIt.registerSingleton(UserApiService, new UserApiService(http));
  }
}
