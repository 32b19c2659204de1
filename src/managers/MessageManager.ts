import type { PlatformServices } from '../platform/types';

/** The discussion's manager. It keeps nothing of its own: the messages live in the cloud. */
export class MessageManager {
  constructor(private readonly platform: PlatformServices) {}

  /** Makes sure the preference store is loaded before the discussion is used. */
  async create(): Promise<this> {
    await this.platform.preferences();
    return this;
  }
}
