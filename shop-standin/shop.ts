// What the stand-in's methods share: the data store, the accounts helpers, the
// outgoing mail (kept for the test controls instead of being sent), the client
// error reports and the clock.
import type { Accounts } from './accounts';
import type { Db } from './db';
import type { MethodArgs } from '@imports/api/methods';
import type { ShopGuards } from './guards/shopGuards';

export interface Mail {
  to: string;
  kind: 'reset' | 'verify';
  link: string;
  token: string;
  at: Date;
}

const MAX_MAILS = 200;

/** Mail the shop would send. Nothing leaves the machine and nothing is printed. */
export class Mailbox {
  private mails: Mail[] = [];

  send(mail: Omit<Mail, 'at'>, at = new Date()): void {
    this.mails.push({ ...mail, to: mail.to.trim().toLowerCase(), at });
    if (this.mails.length > MAX_MAILS) this.mails.splice(0, this.mails.length - MAX_MAILS);
  }

  latest(to: string): Mail | undefined {
    const wanted = to.trim().toLowerCase();
    for (let i = this.mails.length - 1; i >= 0; i--)
      if (this.mails[i].to === wanted) return this.mails[i];
    return undefined;
  }

  clear(): void {
    this.mails = [];
  }
}

export interface ErrorReport {
  at: Date;
  userId: string | null;
  error: string;
  componentStack: string;
}

const MAX_REPORTS = 200;

/** Client failures reported with App.logError; the newest are kept. */
export class ErrorReports {
  private reports: ErrorReport[] = [];

  add(report: ErrorReport): void {
    this.reports.push(report);
    if (this.reports.length > MAX_REPORTS)
      this.reports.splice(0, this.reports.length - MAX_REPORTS);
  }

  list(): ErrorReport[] {
    return this.reports.map((r) => ({ ...r }));
  }

  clear(): void {
    this.reports = [];
  }
}

/** One attached picture as the stand-in keeps it: its facts, measured on arrival. */
export interface ContactAttachment {
  name: string;
  type: string;
  extension: string;
  width: number;
  height: number;
  /** Bytes of the PNG itself. */
  bytes: number;
}

/** A contact message as kept: the form's texts, who sent it, and its pictures' facts. */
export interface ContactMessage extends Omit<MethodArgs<'App.contactSendEmail'>[0], 'attachments'> {
  at: Date;
  connectionId: string;
  userId: string | null;
  attachments: ContactAttachment[];
}

const MAX_MESSAGES = 50;
const MINUTE_MS = 60_000;

/**
 * Messages from the contact form, kept instead of being mailed, and the
 * per-connection count of recent sends.
 */
export class ContactInbox {
  private messages: ContactMessage[] = [];
  private turns = new Map<string, number[]>();

  /** At most this many sends per connection and minute. */
  constructor(private readonly perMinute = 5) {}

  /** Counts one send of the connection; false when it has had its turns this minute. */
  takeTurn(connectionId: string, now: Date): boolean {
    const since = now.getTime() - MINUTE_MS;
    for (const [id, times] of this.turns) {
      const recent = times.filter((t) => t > since);
      if (recent.length === 0) this.turns.delete(id);
      else this.turns.set(id, recent);
    }
    const recent = this.turns.get(connectionId) ?? [];
    if (recent.length >= this.perMinute) return false;
    this.turns.set(connectionId, [...recent, now.getTime()]);
    return true;
  }

  add(message: ContactMessage): void {
    this.messages.push(message);
    if (this.messages.length > MAX_MESSAGES)
      this.messages.splice(0, this.messages.length - MAX_MESSAGES);
  }

  list(): ContactMessage[] {
    return this.messages.map((m) => ({ ...m, attachments: m.attachments.map((a) => ({ ...a })) }));
  }

  clear(): void {
    this.messages = [];
    this.turns.clear();
  }
}

/** What the verify-and-place endpoint answers while a test sets it, instead of judging. */
export interface VerifyAnswer {
  status: number;
  success?: boolean;
  error?: string;
  reason?: string;
  orderId?: string;
}

/**
 * The card side of the shop: what the issuer and the 3-D Secure service will
 * do (test controls steer it), and what the shop remembers between calls.
 */
export class PaymentDesk {
  /** Saved card ids, or last four digits, whose payments the issuer steps up. */
  stepUpFor = new Set<string>();
  /** What the device-data page reports: 1 collected, 0 failed. */
  deviceDataStatus = 1;
  /** How long the device-data page waits before it reports. */
  deviceDataDelayMs = 0;
  verifyAnswer: VerifyAnswer | null = null;
  /** Origin of the 3-D Secure pages (their own port); set once they listen. */
  threeDSOrigin = '';
  /** SHA-256 of each checkout token that gave an order, with the order's id. */
  readonly placedCheckouts = new Map<string, string>();
  /** When each user last added cards, for the burst limit. */
  readonly cardAdds = new Map<string, number[]>();

  reset(): void {
    this.stepUpFor.clear();
    this.deviceDataStatus = 1;
    this.deviceDataDelayMs = 0;
    this.verifyAnswer = null;
    this.placedCheckouts.clear();
    this.cardAdds.clear();
  }
}

export interface Shop {
  db: Db;
  payments: PaymentDesk;
  accounts: Accounts;
  mailbox: Mailbox;
  errorReports: ErrorReports;
  contactInbox: ContactInbox;
  /** Limits on what one visitor may make the shop keep or count. */
  guards: ShopGuards;
  now(): Date;
}
