import { settle } from '@test/settle';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { FrontendErrorLogger, type FrontendErrorLoggerDeps } from '../frontend_error_logger';

type Sent = { url: string; message: string; headers: Record<string, string> };

/**
 * Builds a reporter whose requests land in `sent`. Overrides are spread last, so a test that
 * passes its own `post` bypasses that recording.
 */
const setup = (overrides: Partial<FrontendErrorLoggerDeps> = {}) => {
  const sent: Sent[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  const deps: FrontendErrorLoggerDeps = {
    post: (url, body, headers) => {
      sent.push({ url, message: body.message, headers });
      // A request is recorded before its reply is decided, so `sent` also counts those still
      // waiting. Held replies stay in flight until release.
      return hold ? new Promise<void>((resolve) => pending.push(resolve)) : Promise.resolve();
    },
    readVersion: async () => '1.0.0+7',
    session: () => ({ lang: 'en', token: 'tok-123' }),
    now: () => Date.now(),
    ...overrides,
  };
  const reporter = new FrontendErrorLogger(deps);
  return {
    reporter,
    sent,
    holdReplies: () => (hold = true),
    // Taking everything out of the list first means a later release doesn't resolve the same
    // replies again.
    release: () => pending.splice(0).forEach((resolve) => resolve()),
  };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FrontendErrorLogger', () => {
  it('composes the report text and headers', async () => {
    const { reporter, sent } = setup();
    reporter.report(new Error('boom'), 'platform', { stack: 'at main.tsx:1' });
    await settle();
    expect(sent).toEqual([
      {
        url: expect.stringMatching(/\/api\/user\/log-frontend-error$/),
        message:
          'app=user platform=android version=1.0.0+7\nsource=platform\nError: boom\n\nat main.tsx:1',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          lang: 'en',
          Authorization: 'Bearer tok-123',
        },
      },
    ]);
  });

  it('uses "unknown" when the version cannot be read, and no Authorization when signed out', async () => {
    const { reporter, sent } = setup({
      // A failed version read must not lose the report, so it goes out with a placeholder instead.
      readVersion: async () => {
        throw new Error('no app info');
      },
      session: () => ({ lang: 'ar', token: '' }),
    });
    reporter.report('oops', 'caught');
    await settle();
    expect(sent[0]?.message.split('\n')[0]).toBe('app=user platform=android version=unknown');
    expect(sent[0]?.headers.Authorization).toBeUndefined();
  });

  it('cuts the report to 8000 characters', async () => {
    const { reporter, sent } = setup();
    // The limit covers the whole message, header lines included, not just the stack.
    reporter.report('long', 'caught', { stack: 'x'.repeat(20_000) });
    await settle();
    expect(sent[0]?.message).toHaveLength(8000);
  });

  it('keeps at most 3 reports in flight and drops the rest', async () => {
    const { reporter, sent, holdReplies, release } = setup();
    holdReplies();
    // All four are reported before any reply. "d" is dropped rather than queued: after the
    // release, only "e" is added, which makes four requests and not five.
    ['a', 'b', 'c', 'd'].forEach((text) => reporter.report(text, 'caught'));
    await settle();
    expect(sent.map((s) => s.message.split('\n')[2])).toEqual(['a', 'b', 'c']);
    release();
    await settle();
    reporter.report('e', 'caught');
    await settle();
    expect(sent).toHaveLength(4);
  });

  // The second "A" comes 5 s after the first and is dropped. The third comes 21 s after that and
  // passes. "B" then replaces it as the last report, so the final "A" goes out at once although
  // the same text was just sent.
  it('drops a repeat of the last report within 20 seconds, only the last one counts', async () => {
    const { reporter, sent } = setup();
    const send = async (text: string) => {
      reporter.report(text, 'caught');
      await settle();
    };
    await send('A');
    await jest.advanceTimersByTimeAsync(5_000);
    await send('A');
    expect(sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(21_000);
    await send('A');
    await send('B');
    await send('A');
    expect(sent.map((s) => s.message.split('\n')[2])).toEqual(['A', 'A', 'B', 'A']);
  });

  const config = {
    url: 'http://h/api/user/trips',
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  // Network trouble is recognised in several shapes: Axios codes, a plain error carrying a socket
  // code, and bare text. A failure of the logging request itself must be dropped too, or each
  // failed report would give rise to another.
  it.each([
    ['missing error', null],
    ['timeout', new AxiosError('timeout', 'ECONNABORTED', config, {})],
    ['cancelled', new AxiosError('canceled', 'ERR_CANCELED', config)],
    ['connection error', new AxiosError('Network Error', 'ERR_NETWORK', config)],
    [
      'its own request',
      new AxiosError('bad', 'ERR_BAD_RESPONSE', {
        ...config,
        url: 'http://h/api/user/log-frontend-error',
      }),
    ],
    ['socket failure', Object.assign(new Error('reset'), { code: 'ECONNRESET' })],
    ['host lookup text', 'Failed host lookup: api'],
  ])('drops a %s', async (_name, error) => {
    const { reporter, sent } = setup();
    reporter.report(error, 'http');
    await settle();
    expect(sent).toEqual([]);
  });

  it('a failing post is forgotten and frees its slot', async () => {
    const { reporter, sent } = setup({
      post: async () => {
        throw new Error('offline');
      },
    });
    reporter.report('x', 'caught');
    await settle();
    expect(sent).toEqual([]);
    expect(() => reporter.report('y', 'caught')).not.toThrow();
  });

  // Phone numbers are masked with or without a leading zero or country code, and with blanks or
  // hyphens between the digits. Only the sensitive part is replaced, so the rest of the sentence
  // stays readable.
  it.each([
    ['a bearer token', 'refresh sent Bearer eyJ0eXAi.abc-1', 'refresh sent Bearer ***'],
    [
      'an Authorization header',
      'headers: {Authorization: Bearer tok-123}',
      'headers: {Authorization: ***}',
    ],
    ['a one-time code', 'The code 246810 is not valid', 'The code *** is not valid'],
    ['a local phone', 'User 0933000001 not found', 'User *** not found'],
    ['a phone of nine digits', 'User 933000001 not found', 'User *** not found'],
    ['an international phone', 'No account for +963933000001', 'No account for ***'],
    ['a phone with 00963 and blanks', 'Number 00963 933 000 001 blocked', 'Number *** blocked'],
    ['a phone with hyphens', 'Number 0933-000-001 blocked', 'Number *** blocked'],
  ])('masks %s in the message lines', async (_name, text, masked) => {
    const { reporter, sent } = setup();
    reporter.report(new Error(text), 'http', {
      stack: `Error: ${text}\n    at verify (index.bundle:12:246810)`,
    });
    await settle();
    const lines = sent[0]?.message.split('\n') ?? [];
    expect(lines[2]).toBe(`Error: ${masked}`);
    // The frames keep their line and column numbers, even six digits long.
    expect(lines.slice(4)).toEqual([`Error: ${masked}`, '    at verify (index.bundle:12:246810)']);
  });
});

describe('FrontendErrorLogger back-off', () => {
  // Records the status in force at each attempt that reaches `post`, so a report held back by the
  // pause leaves no entry. Status 0 stands for no answer at all and makes the post throw.
  const answering = () => {
    const answers: number[] = [];
    let status = 500;
    const { reporter } = setup({
      post: async () => {
        answers.push(status);
        if (status === 0) throw new Error('no answer');
        return { status };
      },
    });
    const send = async (text: string) => {
      reporter.report(text, 'caught');
      await settle();
    };
    return { answers, send, answerWith: (next: number) => (status = next) };
  };

  // The 500 starts a 5 s pause: "b" at 4.9 s is dropped, "c" at 5.1 s goes out. A thrown error
  // counts as a failure like a 500, so the pause doubles to 10 s and "d" at 9.9 s is dropped. The
  // 422 is an answer below 500 and ends the back-off, so "f" follows "e" without any wait.
  it('leaves a failing endpoint alone, doubling the pause from 5 s, until an answer below 500', async () => {
    const { answers, send, answerWith } = answering();
    await send('a');
    await jest.advanceTimersByTimeAsync(4_900);
    await send('b');
    expect(answers).toEqual([500]);
    await jest.advanceTimersByTimeAsync(200);
    answerWith(0);
    await send('c');
    expect(answers).toEqual([500, 0]);
    // Second failure: 10 s of quiet.
    await jest.advanceTimersByTimeAsync(9_900);
    await send('d');
    expect(answers).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(200);
    answerWith(422);
    await send('e');
    await send('f');
    expect(answers).toEqual([500, 0, 422, 422]);
  });

  it('never pauses longer than 5 minutes', async () => {
    const { answers, send } = answering();
    // Doubling from 5 s would reach 320 s at the seventh failure, longer than the 300 s step here.
    // Ten attempts in ten rounds are therefore only possible with the cap.
    for (let round = 0; round < 10; round += 1) {
      await send(`r${round}`);
      await jest.advanceTimersByTimeAsync(300_001);
    }
    expect(answers).toHaveLength(10);
  });

  it('counts reports that fail together as one failure', async () => {
    const { answers, send } = answering();
    // All three leave before any of them is answered. Counted one by one, they would raise the
    // pause to 20 s and "w" at 5.1 s would be dropped.
    await Promise.all([send('x'), send('y'), send('z')]);
    expect(answers).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(5_100);
    await send('w');
    expect(answers).toHaveLength(4);
  });
});
