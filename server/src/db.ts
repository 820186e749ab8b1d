import { randomBytes } from 'node:crypto';

export interface Session {
  userId: number;
  createdAt: number;
}

/**
 * All server state, in memory and fresh at each start (or test reset). Each domain keeps its own
 * slice under its name.
 */
export interface Db {
  sessions: Map<string, Session>;
  /** Domain slices, keyed by domain name. */
  slices: Record<string, unknown>;
  newToken(userId: number): string;
}

/** What makes one slice: a domain's name and its start state. */
export interface SliceMaker {
  name: string;
  createState(db: Db): unknown;
}

/** The state of the given domains, each made in turn (a domain may read the slices before it). */
export function createDb(domains: readonly SliceMaker[]): Db {
  const db: Db = {
    sessions: new Map(),
    slices: {},
    newToken(userId) {
      const token = randomBytes(24).toString('hex');
      this.sessions.set(token, { userId, createdAt: Date.now() });
      return token;
    },
  };
  for (const d of domains) db.slices[d.name] = d.createState(db);
  return db;
}

/** Typed access to a domain's slice. */
export function slice<T>(db: Db, name: string): T {
  return db.slices[name] as T;
}
