import { getIt } from '../../lib/get_it';
import { LocalStorageService } from '../../apps/local_storage_service';

/** Fills the service registry, in this order, with eager singletons. */
export class DependencyInjection {
  static async inject(): Promise<void> {
    const storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService());
    await storage.initialize();
  }
}
