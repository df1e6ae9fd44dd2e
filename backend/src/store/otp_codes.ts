import { randomInt } from 'node:crypto';

export type OtpPurpose = { kind: 'login' } | { kind: 'register'; name: string };

type Pending = { code: string; purpose: OtpPurpose; issuedAt: number };

const CODE_LIFETIME_MS = 10 * 60_000;

/** Six-digit codes per phone; the newest code replaces an older one. */
export class OtpCodes {
  private readonly pending = new Map<string, Pending>();
  private nextCode: string | null = null;

  constructor(
    private readonly fixedCode: string | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** Makes the next code issued this one (once). */
  setNextCode(code: string): void {
    this.nextCode = code;
  }

  issue(phone: string, purpose: OtpPurpose): string {
    const code =
      this.nextCode ?? this.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.nextCode = null;
    this.pending.set(phone, { code, purpose, issuedAt: this.now() });
    return code;
  }

  /** Issues a new code for the same purpose, or null when none was asked for. */
  reissue(phone: string): string | null {
    const current = this.pending.get(phone);
    return current ? this.issue(phone, current.purpose) : null;
  }

  /** The purpose when the code matches and is fresh; the code is then used up. */
  consume(phone: string, code: string): OtpPurpose | null {
    const current = this.pending.get(phone);
    if (!current || current.code !== code) return null;
    if (this.now() - current.issuedAt > CODE_LIFETIME_MS) return null;
    this.pending.delete(phone);
    return current.purpose;
  }

  latest(): Record<string, string> {
    return Object.fromEntries([...this.pending].map(([phone, p]) => [phone, p.code]));
  }

  clear(): void {
    this.pending.clear();
    this.nextCode = null;
  }
}
