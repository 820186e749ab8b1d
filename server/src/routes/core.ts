import type { Domain } from '../domain';
import type { Db } from '../db';

export interface StaticFile {
  type: string;
  data: Buffer;
}

export interface CoreState {
  startedAt: number;
  /** Files served under /static/ (seed pictures, uploaded avatars). */
  files: Map<string, StaticFile>;
}

export function core(db: Db): CoreState {
  return db.slices.core as CoreState;
}

/** A health probe the run script waits for. Domain endpoints live in their own files. */
export const coreDomain: Domain = {
  name: 'core',
  createState: (): CoreState => ({ startedAt: Date.now(), files: new Map() }),
  register(api) {
    api.get('/api/all/ping', {}, () => ({ pong: true }), { auth: 'none' });
  },
};
