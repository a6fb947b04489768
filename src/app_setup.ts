/*
 * Runs app set-up by awaiting dependency injection, whose rejection reaches the caller of setup.
 */
import { DependencyInjection } from './services/di/dependency_injection';

export class AppSetup {
  static async setup(): Promise<void> {
    await AppSetup.setupRepo();
  }

  private static async setupRepo(): Promise<void> {
    await DependencyInjection.inject();
  }
}
