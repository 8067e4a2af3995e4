// What the stand-in's methods share: the data store, the accounts helpers, the
// outgoing mail (kept for the test controls instead of being sent), the client
// error reports and the clock.
import type { Accounts } from './accounts';
import type { Db } from './db';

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

export interface Shop {
  db: Db;
  accounts: Accounts;
  mailbox: Mailbox;
  errorReports: ErrorReports;
  now(): Date;
}
