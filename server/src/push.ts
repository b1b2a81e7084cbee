// Push: which account each device (client id) is bound to, the short-lived tickets that open a
// message stream, and the open streams themselves.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { findUserByLogin } from './users';

/** What a device receives: a title and a content, as the push service carries them. */
export interface PushMessage {
  title: string;
  content: string;
}

export interface PushSubscriber {
  deliver(message: PushMessage): void;
  /** The server is shutting down, or the stream's session has ended. */
  close(): void;
}

export interface Device {
  devicetoken?: string;
  os?: string;
  appversion?: string;
}

/** Open streams per account: a few devices, not an unbounded number of sockets. */
export const MAX_STREAMS_PER_ACCOUNT = 5;
/** A ticket opens one stream within this time; the stream then lives as long as its session. */
export const TICKET_TTL_MS = 60_000;

interface OpenStream {
  session: string;
  subscriber: PushSubscriber;
}

interface Ticket {
  session: string;
  clientId: string;
  expiresAt: number;
}

export class PushHub {
  /** By user id. */
  private readonly streams = new Map<string, Set<OpenStream>>();
  private readonly tickets = new Map<string, Ticket>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The user a client id is bound to. */
  holderOf(clientId: string): string | undefined {
    return this.db.prepare<[string], string>('SELECT user_id FROM push_clients WHERE clientid = ?').pluck().get(clientId);
  }

  /**
   * Binds a client id to the user of a session. A client id bound to another account stays
   * theirs while the session that bound it lives: answers false then, and nothing changes.
   */
  bind(clientId: string, userId: string, session: string, device: Device): boolean {
    const held = this.db
      .prepare<[number, string], { user_id: string; live: number }>(
        `SELECT p.user_id, EXISTS (SELECT 1 FROM sessions s WHERE s.token_hash = p.session_hash AND s.revoked = 0 AND s.expires_at > ?) AS live
           FROM push_clients p WHERE p.clientid = ?`,
      )
      .get(this.now(), clientId);
    if (held && held.user_id !== userId && held.live) return false;
    this.db
      .prepare(
        `INSERT INTO push_clients (clientid, user_id, session_hash, devicetoken, os, appversion, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (clientid) DO UPDATE SET
           user_id = excluded.user_id, session_hash = excluded.session_hash, devicetoken = excluded.devicetoken,
           os = excluded.os, appversion = excluded.appversion, updated_at = excluded.updated_at`,
      )
      .run(clientId, userId, session, device.devicetoken ?? '', device.os ?? '', device.appversion ?? '', this.now());
    return true;
  }

  /** A single-use ticket that opens a stream for the client id, bound to the session. */
  issueTicket(session: string, clientId: string): string {
    const now = this.now();
    for (const [ticket, { expiresAt }] of this.tickets) if (expiresAt <= now) this.tickets.delete(ticket);
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { session, clientId, expiresAt: now + TICKET_TTL_MS });
    return ticket;
  }

  /** Uses up a ticket: the session it was issued to, when it is still good for this client id. */
  takeTicket(ticket: string, clientId: string): string | undefined {
    const found = this.tickets.get(ticket);
    if (!found) return undefined;
    this.tickets.delete(ticket);
    return found.clientId === clientId && found.expiresAt > this.now() ? found.session : undefined;
  }

  /** Registers an open stream; null when the account already has as many as it may. */
  open(userId: string, session: string, subscriber: PushSubscriber): (() => void) | null {
    const set = this.streams.get(userId) ?? new Set<OpenStream>();
    if (set.size >= MAX_STREAMS_PER_ACCOUNT) return null;
    const stream = { session, subscriber };
    set.add(stream);
    this.streams.set(userId, set);
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(userId) === set) this.streams.delete(userId);
    };
  }

  /** Sends to every open stream of the account; answers how many got it. */
  pushToAccount(account: string, message: PushMessage): number {
    const user = findUserByLogin(this.db, account);
    const streams = user ? [...(this.streams.get(user.id) ?? [])] : [];
    for (const { subscriber } of streams) subscriber.deliver(message);
    return streams.length;
  }

  /** The session of the user has ended: its streams close (only the user's are looked at), its tickets go. */
  closeSession(userId: string, session: string): void {
    for (const stream of [...(this.streams.get(userId) ?? [])]) if (stream.session === session) stream.subscriber.close();
    for (const [ticket, found] of this.tickets) if (found.session === session) this.tickets.delete(ticket);
  }

  closeUser(userId: string): void {
    for (const stream of [...(this.streams.get(userId) ?? [])]) stream.subscriber.close();
    // The user's tickets name sessions that have just ended; they fail when used.
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const { subscriber } of [...set]) subscriber.close();
    this.streams.clear();
    this.tickets.clear();
  }
}
