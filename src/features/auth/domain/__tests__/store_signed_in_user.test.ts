/*
 * Checks storeSignedInUser against a fake session that logs each call as a string, so order and
 * arguments are compared in one array. The models come from AuthModel.fromJson. One token write
 * stays pending and another rejects, to show that neither holds up the user id, the latch or the
 * name.
 */
import { AuthModel } from '../../data/auth_model';
import { type SignedInSession, storeSignedInUser } from '../store_signed_in_user';

const session = () => {
  const steps: string[] = [];
  let finishToken: () => void = () => {};
  const fake: SignedInSession = {
    setToken: (token) => {
      steps.push(`token:${token}`);
      // Never settles until the test says so: the flow must not wait for it.
      return new Promise<void>((resolve) => (finishToken = resolve));
    },
    setUserId: async (id) => {
      steps.push(`id:${id}`);
    },
    resetRedirectLatch: () => {
      steps.push('latch');
    },
    saveUserName: async (name) => {
      steps.push(`name:${name}`);
    },
  };
  // The arrow looks finishToken up when it is called. Returning the variable itself would hand out
  // the initial no-op, because setToken assigns the real resolver later.
  return { fake, steps, finishToken: () => finishToken() };
};

describe('storeSignedInUser', () => {
  it.each([
    [
      'a user with id and name',
      { user: { id: 7, name: 'Rami' }, token: 't1' },
      ['token:t1', 'id:7', 'latch', 'name:Rami'],
    ],
    ['no user', { token: 't2' }, ['token:t2', 'id:null', 'latch', 'name:']],
    [
      'a user without a name',
      { user: { id: 3 }, token: 't3' },
      ['token:t3', 'id:3', 'latch', 'name:'],
    ],
  ])(
    'with %s stores token, id, latch and name in order without waiting for the token',
    async (_, data, expected) => {
      const { fake, steps, finishToken } = session();
      const model = AuthModel.fromJson({ success: true, data });
      await storeSignedInUser(model, fake);
      expect(steps).toEqual(expected);
      finishToken();
    },
  );

  it('a token write that fails does not stop the rest', async () => {
    const { fake, steps } = session();
    fake.setToken = () => Promise.reject(new Error('disk full'));
    await storeSignedInUser(AuthModel.fromJson({ success: true, data: { token: 't' } }), fake);
    // No token entry is expected, since the replaced setToken rejects without recording a step.
    expect(steps).toEqual(['id:null', 'latch', 'name:']);
  });
});
