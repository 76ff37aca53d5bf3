import type { PageRules } from '../core/ui/readPage';
import { valueText, type JsonRecord } from '../core/values';

/** The categories a complaint is filed under, in the order the dialog offers them. */
export const COMPLAINT_CATEGORIES = ['technical', 'billing', 'account', 'other'] as const;
export type ComplaintCategory = (typeof COMPLAINT_CATEGORIES)[number];

/** Each category's label: the same in every language. */
export const CATEGORY_LABELS: Record<ComplaintCategory, string> = {
  technical: 'Technical',
  billing: 'Billing',
  account: 'Account',
  other: 'Other',
};

/** The longest subject and message that can be typed. */
export const SUBJECT_MAX = 180;
export const MESSAGE_MAX = 10_000;
/** The fewest characters of the trimmed subject and message. */
const SUBJECT_MIN = 3;
const MESSAGE_MIN = 10;

/** What the dialog holds while it is open. */
export interface ComplaintDraft {
  subject: string;
  category: ComplaintCategory;
  message: string;
}

/** The dialog as it opens: empty texts, the technical category. */
export const EMPTY_DRAFT: ComplaintDraft = { subject: '', category: 'technical', message: '' };

/** Whether the trimmed subject or message is too short to be sent. */
export function tooShort({ subject, message }: ComplaintDraft): boolean {
  return subject.trim().length < SUBJECT_MIN || message.trim().length < MESSAGE_MIN;
}

/** The body sent for a draft: the texts trimmed, keys in the order "subject", "category", "message". */
export function complaintBody({ subject, category, message }: ComplaintDraft): ComplaintDraft {
  return { subject: subject.trim(), category, message: message.trim() };
}

/**
 * How the list reads a page: an answer that is no object, or whose "data" is
 * no list, fails with "INVALID_DATA"; a record that is no object with
 * "NETWORK_ERROR". A missing "current_page" is the page asked for, a missing
 * "last_page" the current one.
 */
export const complaintPages: PageRules = {
  invalidAnswer: 'INVALID_DATA',
  invalidItem: 'NETWORK_ERROR',
  currentPageWhenMissing: 'requested',
  lastPageWhenMissing: 'current',
};

/** A field of a complaint as text, empty when absent or null. */
export function value(record: JsonRecord, key: string): string {
  return valueText(record[key]);
}
