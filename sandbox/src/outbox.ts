/*
 * Stores each mail as a JSON row of an SQLite table instead of delivering it. Sending stamps the
 * time and inserts, listing parses the rows back in insertion order, and clearing empties the
 * table.
 */
import type Database from 'better-sqlite3';
import type { Mail } from './context';

export interface SentMail extends Mail {
  at: string;
}

/** Mails the sandbox "sends" (password reset links...), kept for tests and people to read. */
export class Outbox {
  private readonly stmt;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS outbox (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      body TEXT NOT NULL
    )`);
    // Prepared only after the table exists: SQLite compiles a statement against the schema, so on
    // a new database these would fail earlier.
    this.stmt = {
      add: db.prepare('INSERT INTO outbox (body) VALUES (?)'),
      all: db.prepare<[], { body: string }>('SELECT body FROM outbox ORDER BY seq'),
      clear: db.prepare('DELETE FROM outbox'),
    };
  }

  send(mail: Mail): void {
    const sent: SentMail = {
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      at: new Date().toISOString(),
    };
    this.stmt.add.run(JSON.stringify(sent));
  }

  list(): SentMail[] {
    return this.stmt.all.all().map((row) => JSON.parse(row.body) as SentMail);
  }

  clear(): void {
    this.stmt.clear.run();
  }
}
