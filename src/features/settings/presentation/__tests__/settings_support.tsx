/*
 * Supplies what the settings tests render with: a `ProfileBloc` over a scripted sender, an
 * in-memory session, a recording navigator, the providers around the page and a profile reply.
 * Requests are logged and then answered from a queue or, after `hold`, one at a time through
 * `release`. The session fake creates the event list, which a test hands to the navigator so that
 * both write to one timeline.
 */
import { BlocProvider } from '@core/bloc/bloc_react';
import { Kit } from '@core/components/__tests__/kit_harness';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { memoryPreferences } from '@core/platform/preferences/preferences_types';
import { ThemeCubit } from '@core/themes/theme_cubit';
import { type NavigationPort, NavigationPortProvider } from '@core/ui/navigation_port';
import type { ReactNode } from 'react';

import { SettingsRepo } from '../../data/settings_repo';
import { ProfileBloc } from '../../domain/profile_bloc';
import type { AccountSession } from '../settings_wiring';

/** A profile holder on a backend whose replies the test queues or holds back. */
export const fakeProfileBackend = () => {
  const calls: SendRequestArgs[] = [];
  const replies: unknown[] = [];
  const held: ((reply: unknown) => void)[] = [];
  let holding = false;
  const send = async (args: SendRequestArgs) => {
    // Logged before any waiting, so a held request already shows in `calls`.
    calls.push(args);
    // While holding, the resolver is parked and the request stays open. Otherwise the next queued
    // reply is used, or `undefined` once the queue is empty.
    const reply = holding ? await new Promise((resolve) => held.push(resolve)) : replies.shift();
    // An `Error` given as a reply makes the request reject instead of return.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return {
    calls,
    reply: (...next: unknown[]) => replies.push(...next),
    hold: () => {
      holding = true;
    },
    // Answers the oldest held request, and does nothing when none waits.
    release: (reply: unknown) => held.shift()?.(reply),
    createBloc: () =>
      new ProfileBloc({
        repo: new SettingsRepo(send, async () => null),
        saveUserName: async () => {},
      }),
  };
};

/** The session, recording what ends it. */
export const fakeSession = (token = 'token-1', lang = 'ar') => {
  const events: string[] = [];
  let current = token;
  const session: AccountSession = {
    token: () => current,
    lang: () => lang,
    clear: async () => {
      // The `token` getter reads this variable, so later calls see the empty value.
      current = '';
      events.push('session cleared');
    },
    removeUserName: async () => {
      events.push('user name removed');
    },
  };
  return { session, events };
};

export const fakeNavigation = (events: string[]) => {
  const port: NavigationPort = {
    canPop: () => true,
    pop: () => events.push('pop'),
    maybePop: () => events.push('maybePop'),
    push: (route) => events.push(`push ${route}`),
    resetTo: (route) => events.push(`resetTo ${route}`),
  };
  return port;
};

export function Harness({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: NavigationPort;
}) {
  return (
    <Kit>
      <BlocProvider create={() => new ThemeCubit(memoryPreferences(), 'dark')}>
        <NavigationPortProvider port={navigation}>{children}</NavigationPortProvider>
      </BlocProvider>
    </Kit>
  );
}

export const profileReply = (name: string | null, phone = '0933000001') => ({
  success: true,
  data: { name, phone },
});
