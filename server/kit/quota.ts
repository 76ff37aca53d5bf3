import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ValidationError } from './fields';
import { usedBytes } from './fileStore';
import { text } from './messages';

/**
 * An office's storage: what its stored files take (`usedBytes`: archive
 * documents, library books, order proofs) and what it may take, its
 * capacity: the base quota every office has (the setting
 * JUVRO_STORAGE_BASE_BYTES) and the gigabytes of its approved storage
 * orders.
 */

/** 1024 × 1024 × 1024 bytes. */
export const GIB = 1_073_741_824;

/** The base quota of an office unless the setting says otherwise: 2 GiB. */
export const STORAGE_BASE_BYTES = 2 * GIB;

declare module 'fastify' {
  interface FastifyInstance {
    /** The base quota of every office, in bytes. */
    storageBaseBytes: number;
  }
}

/** The office's capacity: `baseBytes` and the gigabytes of its approved storage orders. */
export function capacityBytes(db: Database, officeId: number, baseBytes: number): number {
  const granted = db
    .prepare("SELECT coalesce(SUM(gb), 0) FROM storage_orders WHERE office_id = ? AND status = 'approved'")
    .pluck()
    .get(officeId) as number;
  return baseBytes + granted * GIB;
}

/** The office's storage use and capacity, in bytes. */
export function storageOf(app: FastifyInstance, officeId: number): { used_bytes: number; capacity_bytes: number } {
  return { used_bytes: usedBytes(app.db, officeId), capacity_bytes: capacityBytes(app.db, officeId, app.storageBaseBytes) };
}

/**
 * For the transaction that has just recorded a new file of the office:
 * refuses it (422, "Storage full." on the field `field`) when the office's
 * files now take more than its capacity, so that the transaction and the
 * kept bytes are undone. Two uploads at once cannot both slip through: the
 * check sees the other's file once it is recorded.
 */
export function ensureRoom(app: FastifyInstance, officeId: number, field = 'file'): void {
  const { used_bytes, capacity_bytes } = storageOf(app, officeId);
  if (used_bytes > capacity_bytes) throw new ValidationError({ [field]: [text('storageFull')] });
}

/** Bytes of uploads still arriving, by office, for each database the service serves. */
const arriving = new WeakMap<Database, Map<number, number>>();

/** The counting of one upload's bytes while they arrive (see `arrivingFor`). */
export interface Arriving {
  /** Counts `bytes` more; throws the 422 "Storage full." when the office's files and arriving bytes pass its capacity. */
  add(bytes: number): void;
  /** The upload has ended: its bytes count no more (once kept, its file counts instead). */
  done(): void;
}

/**
 * Counts an upload's bytes against the office's storage while they arrive,
 * together with every other upload of the office under way, so that
 * uploads that never finish cannot hold more disk than the office may use.
 */
export function arrivingFor(app: FastifyInstance, officeId: number, field = 'file'): Arriving {
  const { used_bytes, capacity_bytes } = storageOf(app, officeId);
  const offices = arriving.get(app.db) ?? new Map<number, number>();
  arriving.set(app.db, offices);
  let counted = 0;
  return {
    add(bytes) {
      counted += bytes;
      const total = (offices.get(officeId) ?? 0) + bytes;
      offices.set(officeId, total);
      if (used_bytes + total > capacity_bytes) throw new ValidationError({ [field]: [text('storageFull')] });
    },
    done() {
      const left = (offices.get(officeId) ?? 0) - counted;
      counted = 0;
      if (left > 0) offices.set(officeId, left);
      else offices.delete(officeId);
    },
  };
}
