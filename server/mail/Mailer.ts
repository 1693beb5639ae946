import fs from "node:fs";
import path from "node:path";
import nodemailer from "nodemailer";
import { newId } from "../ids";

export interface Mail {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export interface Mailer {
  /** Queues a mail; failures are reported to `onError`, never thrown to the caller. */
  send(mail: Mail): void;
  /** Resolves once every queued mail has been delivered or has failed. */
  flush(): Promise<void>;
  close(): void;
}

export interface MailerOptions {
  smtpUrl: string | null;
  from: string;
  outboxDir: string;
  onError: (error: unknown, mail: Pick<Mail, "subject">) => void;
}

/**
 * Sends through SMTP when an SMTP address is configured; otherwise writes each mail as an .eml
 * file into the outbox folder (readable only by the server's user: mails carry one-time codes).
 */
export function createMailer(options: MailerOptions): Mailer {
  const transport = options.smtpUrl
    ? nodemailer.createTransport(options.smtpUrl)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  const pending = new Set<Promise<void>>();

  async function deliver(mail: Mail): Promise<void> {
    const info = await transport.sendMail({ from: options.from, ...mail });
    if (options.smtpUrl) return;
    fs.mkdirSync(options.outboxDir, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${newId().slice(0, 8)}.eml`;
    const file = path.join(options.outboxDir, name);
    const temporary = `${file}.tmp`;
    fs.writeFileSync(temporary, (info as { message: Buffer }).message, { mode: 0o600 });
    fs.renameSync(temporary, file);
  }

  return {
    send(mail) {
      const job = deliver(mail)
        .catch((error: unknown) => options.onError(error, { subject: mail.subject }))
        .finally(() => pending.delete(job));
      pending.add(job);
    },
    async flush() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    close() {
      transport.close();
    },
  };
}
