import type { Db } from './db';
import { findUserByLogin } from './users';

/** What a device receives: a title and a content, as the push service carries them. */
export interface PushMessage {
  title: string;
  content: string;
}

export interface PushSubscriber {
  deliver(message: PushMessage): void;
  /** The server is shutting down. */
  close(): void;
}

/** The open push streams, by client id; registration itself lives in push_clients. */
export class PushHub {
  private readonly streams = new Map<string, Set<PushSubscriber>>();

  constructor(private readonly db: Db) {}

  isRegistered(clientId: string): boolean {
    return this.db.prepare<[string], number>('SELECT 1 FROM push_clients WHERE clientid = ?').pluck().get(clientId) === 1;
  }

  subscribe(clientId: string, subscriber: PushSubscriber): () => void {
    const set = this.streams.get(clientId) ?? new Set();
    set.add(subscriber);
    this.streams.set(clientId, set);
    return () => {
      set.delete(subscriber);
      if (set.size === 0) this.streams.delete(clientId);
    };
  }

  /** Sends to every open stream of the account's registered clients; answers how many got it. */
  pushToAccount(account: string, message: PushMessage): number {
    const user = findUserByLogin(this.db, account);
    if (!user) return 0;
    const clientIds = this.db
      .prepare<[string], string>('SELECT clientid FROM push_clients WHERE user_id = ?')
      .pluck()
      .all(user.id);
    let delivered = 0;
    for (const clientId of clientIds) {
      for (const subscriber of this.streams.get(clientId) ?? []) {
        subscriber.deliver(message);
        delivered++;
      }
    }
    return delivered;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const subscriber of [...set]) subscriber.close();
    this.streams.clear();
  }
}
