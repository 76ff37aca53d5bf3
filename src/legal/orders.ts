import { cutText, JuvroError, type JuvroResponse } from '../core/service';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import type { FileTypeGroup, PickedFile } from '../platform/filePicker';
import { modules, value } from './modules';

/** One gigabyte as the storage figures count it: 1024 × 1024 × 1024 bytes. */
export const GIB = 1_073_741_824;

/** A byte count of the answer: a finite number, anything else counting as 0. */
const bytesOf = (field: unknown): number => (typeof field === 'number' && Number.isFinite(field) ? field : 0);

/** What the storage card shows. */
export interface StorageFigures {
  /** Used over capacity, clamped to 0…1; 0 without capacity. */
  share: number;
  usedGb: string;
  capacityGb: string;
}

/** A byte count in GB with exactly two decimals. */
export const gbText = (bytes: number): string => (bytes / GIB).toFixed(2);

/** The storage figures of a "my-storage" answer; missing, null or non-numeric counts are 0. */
export function storageFigures(payload: JsonRecord): StorageFigures {
  const used = bytesOf(payload.used_bytes);
  const capacity = bytesOf(payload.capacity_bytes);
  const share = capacity > 0 ? Math.min(1, Math.max(0, used / capacity)) : 0;
  return { share, usedGb: gbText(used), capacityGb: gbText(capacity) };
}

/** The current subscription of a "my-subscription" answer: only an object is one. */
export function currentSubscription(payload: JsonRecord): JsonRecord | undefined {
  const subscription = payload.subscription;
  return isRecord(subscription) ? subscription : undefined;
}

/** "price currency", each through `value`. */
export const priceText = (record: JsonRecord, key = 'price'): string => `${value(record, key)} ${value(record, 'currency')}`;

/** What an order dialog says is ordered: "gb GB — price currency" for storage, "code — price currency" for a plan. */
export const orderedText = (record: JsonRecord, storage: boolean): string =>
  storage ? `${value(record, 'gb')} GB — ${priceText(record)}` : `${value(record, 'code')} — ${priceText(record)}`;

/** What the proof picker offers. */
export const PROOF_TYPES: FileTypeGroup = {
  label: 'Proof',
  mimeTypes: ['application/pdf', 'image/jpeg', 'image/png'],
  extensions: ['pdf', 'jpg', 'jpeg', 'png'],
};

/** The largest proof: 5 MB of 1048576 bytes. */
export const MAX_PROOF_BYTES = 5_242_880;

/** The longest transfer reference: 255 characters for storage, 1000 for a plan. */
export const referenceMax = (storage: boolean): number => (storage ? 255 : 1000);

/** What the order dialog gives. */
export interface OrderForm {
  reference: string;
  proof?: PickedFile;
}

/** The text fields of an order, in the order they are sent; the reference only when it holds more than spaces. */
export function orderFields(record: JsonRecord, storage: boolean, reference: string): Array<[string, string]> {
  const fields: Array<[string, string]> = [
    [storage ? 'offer_id' : 'plan_id', valueText(record.id)],
    ['method', 'bank_transfer'],
  ];
  const trimmed = reference.trim();
  if (trimmed !== '') fields.push(['reference', trimmed]);
  return fields;
}

/** The name a proof is sent under: the last "/"-separated part of its path (or of its name). */
export function proofName(file: PickedFile): string {
  const where = file.path ?? file.name;
  return where.slice(where.lastIndexOf('/') + 1) || file.name;
}

/** The longest part of an answer's body that a failure names. */
const BODY_MAX = 250;

function requestFailed(response: JuvroResponse): string {
  let body = '';
  try {
    body = response.text('utf8');
  } catch {
    // an undecodable body adds nothing
  }
  return `REQUEST_FAILED_${response.status}: ${cutText(body, BODY_MAX)}`;
}

/**
 * Sends a bank-transfer order for a storage offer or a plan: its id, the
 * method, the reference when given, then the proof when attached (over
 * 5 MB fails with "PROOF_MAX_5MB" before it is read). 60 s until the
 * status arrives; only a 201 counts, else "REQUEST_FAILED_", the status,
 * ": " and the body.
 */
export async function sendOrder(record: JsonRecord, storage: boolean, form: OrderForm): Promise<void> {
  const { proof } = form;
  if (proof && proof.size > MAX_PROOF_BYTES) throw new JuvroError('PROOF_MAX_5MB');
  const bytes = proof ? await proof.read() : undefined;
  if (bytes && bytes.length > MAX_PROOF_BYTES) throw new JuvroError('PROOF_MAX_5MB');
  await modules({
    method: 'POST',
    path: storage ? 'storage-orders' : 'subscription-orders',
    multipart: {
      fields: orderFields(record, storage, form.reference),
      files: proof && bytes ? [{ field: 'proof', fileName: proofName(proof), bytes }] : [],
    },
    timeoutSeconds: 60,
    timeoutCovers: 'headers',
    success: 201,
    statusError: requestFailed,
  });
}
