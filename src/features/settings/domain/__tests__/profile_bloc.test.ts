/*
 * Runs the profile bloc over the real repository with a fake sender, and checks the emitted
 * states, the request bodies, the name field and the stored user name. A test queues raw replies,
 * adds an event through `run` and gets back the classes of the states it produced. Parsing and the
 * success flag are therefore exercised too, not just the bloc's own branches.
 */
import { ResponseErrorException } from '@core/datasources/remote/exceptions';
import type { SendRequestArgs } from '@core/datasources/remote/request_helper';
import { startEnglishTexts } from '@test/english_texts';

import { SettingsRepo } from '../../data/settings_repo';
import { ProfileBloc } from '../profile_bloc';
import {
  DeleteAccountEvent,
  GetProfileEvent,
  LogOutEvent,
  type ProfileEvent,
  UpdateLanguageEvent,
  UpdateProfileEvent,
} from '../profile_event';
import {
  DeleteAccountSuccessState,
  GetProfileSuccessState,
  LanguageUpdateErrorState,
  LogOutSuccessState,
  ProfileErrorState,
  ProfileLoadingState,
  type ProfileState,
  ProfileUpdateErrorState,
  UpdateLanguageSuccessState,
  UpdateProfileSuccessState,
} from '../profile_state';

type Reply = unknown;

/** A backend whose replies the test queues, one per request, in order. */
const setUp = () => {
  const calls: SendRequestArgs[] = [];
  const replies: Reply[] = [];
  const saved: string[] = [];
  const bloc = new ProfileBloc({
    repo: new SettingsRepo(
      async (args) => {
        calls.push(args);
        // Replies are used up in request order. An Error in the queue is thrown like a failed
        // request, and an empty queue hands undefined to the model parser.
        const reply = replies.shift();
        if (reply instanceof Error) throw reply;
        return reply;
      },
      async () => null,
    ),
    saveUserName: async (name) => {
      saved.push(name);
    },
  });
  const states: ProfileState[] = [];
  bloc.listen((state) => states.push(state));
  const run = async (event: ProfileEvent, ...next: Reply[]) => {
    replies.push(...next);
    // Emptied in place, because the listener and the test both hold this same array; a new array
    // would leave them reading the old one.
    states.length = 0;
    bloc.add(event);
    // Moves the clock by nothing but lets pending promise callbacks run, so the handler has
    // reached its last state before the states are read.
    await jest.advanceTimersByTimeAsync(0);
    // Classes are enough to compare the sequence; a test that needs a message reads the instance
    // from `states`.
    return states.map((state) => state.constructor);
  };
  return { bloc, calls, saved, states, run };
};

const profile = (name: string | null, phone = '0933000001') => ({
  success: true,
  data: { name, phone },
});
const refused = { success: false, message: 'The name must be at least 2 characters.' };

startEnglishTexts();
// `run` advances Jest's fake clock, so the fake timers must be installed before each test calls
// it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the profile', () => {
  it('remembers the profile and fills the name field; a null name fills it empty', async () => {
    const { bloc, run } = setUp();
    expect(await run(new GetProfileEvent(), profile('Rami Haddad'))).toEqual([
      ProfileLoadingState,
      GetProfileSuccessState,
    ]);
    expect(bloc.nameController.text).toBe('Rami Haddad');
    await run(new GetProfileEvent(), profile(null));
    expect(bloc.nameController.text).toBe('');
    // The second reply replaced the whole profile: its name is null, but its phone is still there.
    expect(bloc.profile?.phone).toBe('0933000001');
  });

  it.each<[string, Reply, string]>([
    ['a refused reply', refused, refused.message],
    [
      'a failed request',
      new ResponseErrorException('Server unreachable, try later'),
      'Server unreachable, try later',
    ],
  ])('shows %s as a ready message', async (_, reply, message) => {
    const { states, run } = setUp();
    await run(new GetProfileEvent(), reply);
    expect(states.at(-1)).toEqual(new ProfileErrorState(message));
  });

  it('ends a reply whose name is not a text in the error state, without the technical text', async () => {
    const { states, run } = setUp();
    // The number 7 makes the model throw while the repository parses the reply. The handler
    // catches that like a failed request, and the checks below keep the parser's wording out of
    // the message while still requiring some text.
    await run(new GetProfileEvent(), { success: true, data: { name: 7 } });
    const last = states.at(-1);
    expect(last).toBeInstanceOf(ProfileErrorState);
    expect((last as ProfileErrorState).message).not.toMatch(/Malformed|is not a string/);
    expect((last as ProfileErrorState).message).not.toBe('');
  });
});

describe('saving the name', () => {
  it('sends the typed name and stores the saved one; a saved profile without a name stores ""', async () => {
    const { bloc, calls, saved, run } = setUp();
    await run(new GetProfileEvent(), profile('Rami'));
    bloc.nameController.text = 'Rami Haddad';
    expect(await run(new UpdateProfileEvent(), profile('Rami Haddad'))).toEqual([
      ProfileLoadingState,
      UpdateProfileSuccessState,
    ]);
    expect(calls.at(-1)?.data).toEqual({ name: 'Rami Haddad' });
    await run(new UpdateProfileEvent(), profile(null));
    // The field was not changed between the two saves, so the second entry shows that the stored
    // name comes from the reply and not from what was typed.
    expect(saved).toEqual(['Rami Haddad', '']);
  });

  it('sends the name without direction controls, keeping the marks', async () => {
    const { bloc, calls, run } = setUp();
    await run(new GetProfileEvent(), profile('Rami'));
    // The text has 16 characters. U+202E, U+202C, U+2066 and U+2069 are removed and the final
    // U+200F stays, so 12 are sent.
    bloc.nameController.text = '\u202ERami\u202C \u2066Haddad\u2069\u200F';
    await run(new UpdateProfileEvent(), profile('Rami Haddad'));
    expect(calls.at(-1)?.data).toEqual({ name: 'Rami Haddad\u200F' });
  });

  it.each<[string, Reply]>([
    ['refused', refused],
    ['failing', new ResponseErrorException('Connection error')],
  ])('puts the last loaded name back when the save is %s', async (_, reply) => {
    const { bloc, saved, states, run } = setUp();
    await run(new GetProfileEvent(), profile('Rami'));
    bloc.nameController.text = 'Someone else';
    await run(new UpdateProfileEvent(), reply);
    expect(states.at(-1)).toBeInstanceOf(ProfileUpdateErrorState);
    // A refused or failing save leaves the loaded profile in place, so its name is what the field
    // returns to. Storing the name comes after the success check and is not reached.
    expect(bloc.nameController.text).toBe('Rami');
    expect(saved).toEqual([]);
  });
});

describe('language, sign-out and deletion', () => {
  it('saves the language without a loading state', async () => {
    const { calls, run } = setUp();
    expect(await run(new UpdateLanguageEvent('en'), profile('Rami'))).toEqual([
      UpdateLanguageSuccessState,
    ]);
    // There is no name key, since the repository leaves out fields that were not given.
    expect(calls.at(-1)?.data).toEqual({ local: 'en' });
    expect(await run(new UpdateLanguageEvent('ar'), refused)).toEqual([LanguageUpdateErrorState]);
  });

  it.each<[string, ProfileEvent, string, unknown]>([
    ['sign-out', new LogOutEvent(), 'post', LogOutSuccessState],
    ['deletion', new DeleteAccountEvent(), 'delete', DeleteAccountSuccessState],
  ])(
    '%s succeeds on a true success flag and fails with a toastable message otherwise',
    async (_, event, method, success) => {
      const { calls, states, run } = setUp();
      // The same event instance is added three times in this test, which works because the
      // sign-out and deletion handlers read nothing from it.
      expect(await run(event, { success: true, data: null })).toEqual([
        ProfileLoadingState,
        success,
      ]);
      expect(calls.at(-1)?.type).toBe(method);
      expect(await run(event, { success: false, message: 'Not allowed now.' })).toEqual([
        ProfileLoadingState,
        ProfileUpdateErrorState,
      ]);
      expect((states.at(-1) as ProfileUpdateErrorState).message).toBe('Not allowed now.');
      await run(event, new ResponseErrorException('Connection error'));
      // A thrown request error and a refusal end in the same state class, since both pass through
      // one catch.
      expect(states.at(-1)).toBeInstanceOf(ProfileUpdateErrorState);
    },
  );
});
