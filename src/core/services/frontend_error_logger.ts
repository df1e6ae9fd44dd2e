/*
 * Sends errors caught in the client to the backend's log endpoint, holding back whatever would
 * only add load or feed on itself. A report first passes a synchronous filter on the error, then a
 * gate made of the in-flight count, the quiet period and the last fingerprint. What gets through
 * is posted as one text block with the session's language and token. The outcome flows back into
 * the gate: a 5xx answer or a rejection sets a quiet period, and any other answer ends it.
 */
import { appConfig } from '@core/config/app_config';
import { lazyHttpClient } from '@core/datasources/remote/lazy_http_client';
import { isSocketFailure, readHttpFailure } from '@core/errors/http_failure';
import { isJsonObject } from '@core/utils/json_readers';
import { logger } from '@core/utils/logger';
import { maskSensitive, maskStackMessages } from '@core/utils/sensitive_text';

export const logFrontendErrorUrl = `${appConfig.baseUrl}/log-frontend-error`;

const MAX_IN_FLIGHT = 3;
const DUPLICATE_WINDOW_MS = 20_000;
const MAX_REPORT_LENGTH = 8000;
/**
 * Two errors from one source that differ only after this many characters, source prefix included,
 * count as the same.
 */
const FINGERPRINT_LENGTH = 200;
/**
 * Compared with lowercased text, so entries have to be lower case to match.
 */
const DROPPED_PHRASES = ['failed host lookup', 'connection refused', 'network is unreachable'];
// After a failed report the endpoint is left alone, doubling from 5 s up to 5 minutes.
const FIRST_BACKOFF_MS = 5000;
const MAX_BACKOFF_MS = 5 * 60_000;

/** What the report needs from the session for its headers. */
export type ReportSession = () => { lang: string; token: string | null | undefined };

export type FrontendErrorLoggerDeps = {
  /** Resolves with the answer (its "status" read when it has one); rejects without an answer. */
  post: (
    url: string,
    body: { message: string },
    headers: Record<string, string>,
  ) => Promise<unknown>;
  readVersion: () => Promise<string | null>;
  session: ReportSession;
  now: () => number;
};

/** Platform handlers that `install` hooks; each calls back with the error and its stack. */
export type ErrorHooks = {
  onUncaught(handler: (error: unknown, stack: string | undefined) => void): void;
  onViewError(handler: (error: unknown, stack: string | undefined) => void): void;
};

export const viewToolkitSource = 'react';
export const stateHolderSourcePrefix = 'bloc:';

/**
 * `String` itself can throw, for example on an object without a prototype; the fixed text keeps an
 * error handler from failing on the error it handles.
 */
const textOf = (error: unknown): string => {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
};

const makeClient = () =>
  lazyHttpClient((http) => ({
    timeout: 8000,
    // Lets 4xx and 5xx answers resolve instead of reject, so `send` sees the status: a 404 ends
    // the back-off while a 503 extends it.
    validateStatus: (status) => status < 600,
    maxRedirects: 0,
    adapter: http.appHttpAdapter,
  }));

/**
 * Used until `setSession` is called: reports then go out with `ar` and no Authorization header.
 */
let sessionProvider: ReportSession = () => ({ lang: 'ar', token: null });

/** Sends the client's own errors to the backend, a few at a time and without repeats. */
export class FrontendErrorLogger {
  private static current: FrontendErrorLogger | null = null;

  static get instance(): FrontendErrorLogger {
    if (!FrontendErrorLogger.current) {
      const client = makeClient();
      FrontendErrorLogger.current = new FrontendErrorLogger({
        post: async (url, body, headers) => ({
          status: (await (await client()).post(url, body, { headers })).status,
        }),
        readVersion: async () => null,
        // Looks the provider up on each call, so one set after the instance was made still takes
        // effect.
        session: () => sessionProvider(),
        now: () => Date.now(),
      });
    }
    return FrontendErrorLogger.current;
  }

  /** Wires the session's language and token into the report's headers. */
  static setSession(provider: ReportSession): void {
    sessionProvider = provider;
  }

  installed = false;
  private inFlight = 0;
  private version: string | null = null;
  private versionRead: Promise<string> | null = null;
  private lastFingerprint: string | null = null;
  private lastSentAt = 0;
  /**
   * Zero means no failure since the last answer, so the next failure starts at the first step.
   */
  private backoffMs = 0;
  private quietUntil = 0;

  constructor(private readonly deps: FrontendErrorLoggerDeps) {}

  /** Hooks the platform's handlers once and starts reading the version. */
  install(hooks: ErrorHooks, readVersion?: () => Promise<string | null>): void {
    if (this.installed) return;
    this.installed = true;
    // Has to come before the first `versionText` call, because that call's result is kept for the
    // life of the instance.
    if (readVersion) this.deps.readVersion = readVersion;
    hooks.onViewError((error, stack) => this.report(error, viewToolkitSource, { stack }));
    hooks.onUncaught((error, stack) => this.report(error, 'platform', { stack }));
    void this.versionText();
  }

  /** Fire and forget. */
  report(error: unknown, source: string, options: { stack?: string } = {}): void {
    if (this.shouldDrop(error)) return;
    void this.send(error, source, options.stack);
  }

  /**
   * Connection failures are dropped since a report would need the same network. Anything naming
   * the log endpoint is dropped so that a failed report cannot set off another one. HTTP failures
   * of other kinds, such as an error answer from another endpoint, still pass.
   */
  private shouldDrop(error: unknown): boolean {
    if (error == null) return true;
    const failure = readHttpFailure(error);
    if (failure) {
      if (
        [
          'connectionTimeout',
          'sendTimeout',
          'receiveTimeout',
          'cancelled',
          'connectionError',
        ].includes(failure.kind)
      ) {
        return true;
      }
      if (failure.url?.includes('log-frontend-error')) return true;
      if (isSocketFailure(failure.cause)) return true;
    }
    if (isSocketFailure(error)) return true;
    const text = textOf(error);
    const lower = text.toLowerCase();
    if (DROPPED_PHRASES.some((phrase) => lower.includes(phrase))) return true;
    return text.includes('log-frontend-error');
  }

  /**
   * No `await` comes before the count goes up, so reports made back to back already see each
   * other's fingerprint and count. Reports stopped by the gate are discarded, not queued.
   */
  private async send(error: unknown, source: string, stack: string | undefined): Promise<void> {
    if (this.inFlight >= MAX_IN_FLIGHT) return;
    const now = this.deps.now();
    if (now < this.quietUntil) return;
    // A server's text can echo the phone or the code; no secret leaves in a report.
    const text = maskSensitive(textOf(error));
    const fingerprint = `${source}:${text}`.slice(0, FINGERPRINT_LENGTH);
    // Only the previous report is remembered: A, B, A in quick succession sends all three. A
    // dropped repeat does not move the time, so with A sent at 0 s, a repeat at 19 s is dropped
    // and one at 20 s goes out.
    if (fingerprint === this.lastFingerprint && now - this.lastSentAt < DUPLICATE_WINDOW_MS) return;
    // Recorded before the post, so a report that then fails still blocks its repeats within the
    // window.
    this.lastFingerprint = fingerprint;
    this.lastSentAt = now;
    this.inFlight += 1;
    try {
      const version = await this.versionText();
      const lines = [
        `app=user platform=android version=${version}`,
        `source=${source}`,
        text,
        ...(stack ? ['', maskStackMessages(stack)] : []),
      ];
      // Cutting from the end costs the stack its tail first; version, source and error text come
      // before it.
      const message = lines.join('\n').trim().slice(0, MAX_REPORT_LENGTH);
      const { lang, token } = this.deps.session();
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        lang,
      };
      if (token) headers.Authorization = `Bearer ${token}`;
      const answer = await this.deps.post(logFrontendErrorUrl, { message }, headers);
      // An answer without a numeric status counts as 0, which is treated as answered.
      const status = isJsonObject(answer) && typeof answer.status === 'number' ? answer.status : 0;
      if (status >= 500) this.failed(`status ${status}`);
      else this.answered();
    } catch (failure) {
      this.failed(failure);
    } finally {
      this.inFlight -= 1;
    }
  }

  private failed(reason: unknown): void {
    logger.log('FrontendErrorLogger failed: ', reason);
    const now = this.deps.now();
    // Reports that were in flight together fail together: one step of back-off for them all.
    if (now < this.quietUntil) return;
    // Successive failures wait 5, 10, 20, 40, 80 and 160 s, then stay at 300 s because 320 is over
    // the cap.
    this.backoffMs = Math.min(
      this.backoffMs ? this.backoffMs * 2 : FIRST_BACKOFF_MS,
      MAX_BACKOFF_MS,
    );
    this.quietUntil = now + this.backoffMs;
  }

  private answered(): void {
    this.backoffMs = 0;
    this.quietUntil = 0;
  }

  /**
   * Callers that arrive during the read share one promise. A rejected, null or blank read becomes
   * `unknown` and is kept like a real version, with no second try.
   */
  private versionText(): Promise<string> {
    if (this.version !== null) return Promise.resolve(this.version);
    this.versionRead ??= this.deps
      .readVersion()
      .catch(() => null)
      .then((value) => {
        this.version = value && value.trim() ? value : 'unknown';
        return this.version;
      });
    return this.versionRead;
  }
}
