// The simulated phone's notification channels (Android 8 and later): the app creates and
// deletes them, and a notification posted to a channel sounds the channel's tone. The push
// service's own default channel exists until the app deletes it.
import type { PushChannel } from '../types';

export const DEFAULT_PUSH_CHANNEL: PushChannel = {
  id: 'PushPluginChannel',
  description: 'Push notifications',
  importance: 3,
};

const MAX_IMPORTANCE = 5;

export interface ChannelRegistry {
  create(channel: PushChannel): Promise<void>;
  delete(id: string): Promise<void>;
  get(id: string): PushChannel | undefined;
  list(): PushChannel[];
}

export function createChannelRegistry(): ChannelRegistry {
  const channels = new Map<string, PushChannel>([[DEFAULT_PUSH_CHANNEL.id, DEFAULT_PUSH_CHANNEL]]);
  return {
    create(channel) {
      const { id, importance } = channel;
      if (typeof id !== 'string' || id === '') return Promise.reject(new Error('a channel needs an id'));
      if (!Number.isInteger(importance) || importance < 0 || importance > MAX_IMPORTANCE) {
        return Promise.reject(new Error(`channel ${id}: importance must be 0 to ${MAX_IMPORTANCE}`));
      }
      channels.set(id, { ...channel });
      return Promise.resolve();
    },
    delete(id) {
      channels.delete(id);
      return Promise.resolve();
    },
    get: (id) => channels.get(id),
    list: () => [...channels.values()].map((channel) => ({ ...channel })),
  };
}
