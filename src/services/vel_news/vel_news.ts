/** The in-app news module: its service settings are kept here at start-up. */
export class VelNews {
  static initialized = false;

  static init(): void {
    VelNews.initialized = true;
  }

  static async login(_id: string | undefined): Promise<void> {}

  static async logout(): Promise<void> {}
}
