import { NOW } from './now';

/**
 * The office's own legal library, its storage and its subscription.
 *
 * library_books: PDF books an office keeps, each on a stored file of the
 * office, with the name of the member who uploaded it as its author. A book
 * asked to be made public waits in 'pending_review' until the service's
 * administrators decide ('public' or 'rejected'); nothing is published by
 * the upload itself.
 *
 * storage_offers and subscription_plans: what every office may order,
 * shared by all offices; an inactive one can no longer be ordered. Prices
 * are whole millimes (1 dinar = 1000 millimes).
 *
 * storage_orders and subscription_orders: an office's orders, paid by bank
 * transfer outside the service, each with its transfer reference and its
 * proof of payment (a stored file of the office; required for storage).
 * What was ordered and its amount are copied from the offer or plan when
 * the order is made, so that a later change of prices leaves it as it was.
 * An order grants nothing until it is approved.
 *
 * subscriptions: the periods an office is subscribed for, one per approved
 * subscription order (or given by the service); the current one is the
 * period that holds today.
 */
export const modules = `
  CREATE TABLE library_books (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    author TEXT NOT NULL,
    title TEXT NOT NULL CHECK (length(title) BETWEEN 1 AND 255),
    language TEXT NOT NULL CHECK (language IN ('ar', 'fr', 'en')),
    visibility TEXT NOT NULL CHECK (visibility IN ('private', 'pending_review', 'public', 'rejected')),
    file_id INTEGER NOT NULL UNIQUE,
    created_at TEXT NOT NULL DEFAULT ${NOW},
    FOREIGN KEY (office_id, file_id) REFERENCES stored_files(office_id, id)
  );
  -- The office's books, newest first.
  CREATE INDEX library_books_office ON library_books(office_id, id DESC);

  CREATE TABLE storage_offers (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    gb INTEGER NOT NULL CHECK (gb > 0),
    price_millimes INTEGER NOT NULL CHECK (price_millimes > 0),
    currency TEXT NOT NULL DEFAULT 'TND',
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE subscription_plans (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    months INTEGER NOT NULL CHECK (months > 0),
    price_millimes INTEGER NOT NULL CHECK (price_millimes > 0),
    currency TEXT NOT NULL DEFAULT 'TND',
    active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE storage_orders (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    offer_id INTEGER NOT NULL REFERENCES storage_offers(id),
    gb INTEGER NOT NULL CHECK (gb > 0),
    amount_millimes INTEGER NOT NULL CHECK (amount_millimes > 0),
    currency TEXT NOT NULL,
    method TEXT NOT NULL CHECK (method = 'bank_transfer'),
    reference TEXT CHECK (reference IS NULL OR length(reference) <= 255),
    proof_file_id INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL DEFAULT ${NOW},
    reviewed_at TEXT,
    FOREIGN KEY (office_id, proof_file_id) REFERENCES stored_files(office_id, id)
  );
  CREATE INDEX storage_orders_office ON storage_orders(office_id, status);

  CREATE TABLE subscription_orders (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    plan_id INTEGER NOT NULL REFERENCES subscription_plans(id),
    code TEXT NOT NULL,
    months INTEGER NOT NULL CHECK (months > 0),
    amount_millimes INTEGER NOT NULL CHECK (amount_millimes > 0),
    currency TEXT NOT NULL,
    method TEXT NOT NULL CHECK (method = 'bank_transfer'),
    reference TEXT CHECK (reference IS NULL OR length(reference) <= 1000),
    proof_file_id INTEGER,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL DEFAULT ${NOW},
    reviewed_at TEXT,
    FOREIGN KEY (office_id, proof_file_id) REFERENCES stored_files(office_id, id)
  );
  CREATE INDEX subscription_orders_office ON subscription_orders(office_id, status);

  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY,
    office_id INTEGER NOT NULL REFERENCES offices(id) ON DELETE CASCADE,
    plan_code TEXT NOT NULL,
    starts_at TEXT NOT NULL CHECK (starts_at GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
    ends_at TEXT NOT NULL CHECK (ends_at GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]' AND ends_at >= starts_at),
    order_id INTEGER UNIQUE REFERENCES subscription_orders(id) ON DELETE SET NULL
  );
  CREATE INDEX subscriptions_office ON subscriptions(office_id, ends_at DESC);
`;
