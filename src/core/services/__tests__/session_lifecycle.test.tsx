/*
 * Mounts SessionLifecycle over a fake AppState and counts calls to a mocked resumeSession, so that
 * only the choice of state changes is under test.
 */
import { render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { SessionLifecycle } from '../session_lifecycle';
import { resumeSession } from '../session_resume';

jest.mock('../session_resume', () => ({ resumeSession: jest.fn(async () => undefined) }));

describe('SessionLifecycle', () => {
  it('resumes the session on each return to the foreground while it is shown', async () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.add(listener);
      // Removing really takes the listener out of the set, which is what gives the check after
      // unmount its meaning.
      return { remove: () => listeners.delete(listener) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    const emit = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));

    const view = await render(
      <SessionLifecycle>
        <Text>child</Text>
      </SessionLifecycle>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    // Background to active counts once, the repeated active adds nothing, and inactive to active
    // counts again, which makes 2.
    emit('background');
    emit('active');
    emit('active');
    emit('inactive');
    emit('active');
    expect(resumeSession).toHaveBeenCalledTimes(2);

    await view.unmount();
    // A listener left behind by the unmount would raise the count to 3 here.
    emit('background');
    emit('active');
    expect(resumeSession).toHaveBeenCalledTimes(2);
  });
});
