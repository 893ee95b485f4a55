import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { ChannelsRepository } from '../../data/repositories/channels_repository';

/** Channels kept in memory, with a server that never answers. */
export function offlineChannels(
  prefs = new KeyValueStore(new MemoryStorage()),
): ChannelsRepository {
  const never = () => new Promise<never>(() => {});
  return new ChannelsRepository({ load: never, loadChannel: never }, prefs);
}
