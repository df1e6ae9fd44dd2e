/*
 * Connects the deletion screen to a profile holder and deals with the outcome of the request. The
 * page creates the holder and starts the profile load, the screen adds the delete event, and the
 * listener here reacts to the resulting state. Success ends the session and opens sign-in; an
 * error state becomes a toast and leaves the session alone.
 */
import { BlocProvider, useBloc, useBlocListener } from '@core/bloc/bloc_react';
import { showToast } from '@core/extensions/for_context';
import { AppRoutes } from '@core/routing/app_routes';
import { useNavigationPort } from '@core/ui/navigation_port';
import { useMounted } from '@core/ui/use_mounted';
import { logger } from '@core/utils/logger';

import { ProfileBloc } from '../domain/profile_bloc';
import { DeleteAccountSuccessState, ProfileUpdateErrorState } from '../domain/profile_state';
import { DeleteAccountScreen } from './delete_account_screen';
import {
  type AccountSession,
  appAccountSession,
  createProfileBloc,
  withProfileLoading,
} from './settings_wiring';

/** Ends the session and forgets the stored name, then opens sign-in on a fresh stack. */
const endSession = async (session: AccountSession): Promise<void> => {
  // Each step catches its own failure, so a session that fails to clear does not keep the stored
  // name from being removed, nor sign-in from opening.
  await session.clear().catch((error: unknown) => logger.log('Ending the session failed: ', error));
  await session
    .removeUserName()
    .catch((error: unknown) => logger.log('Removing the user name failed: ', error));
};

function DeleteAccountView({ session }: { session: AccountSession }) {
  const bloc = useBloc(ProfileBloc);
  const navigation = useNavigationPort();
  const mounted = useMounted();
  useBlocListener(bloc, (state) => {
    if (state instanceof DeleteAccountSuccessState) {
      void endSession(session).then(() => {
        // Ending the session takes time, and the page may be gone by now; without the check it
        // would reset a stack the user has moved on in.
        if (mounted.current) navigation.resetTo(AppRoutes.login);
      });
    } else if (state instanceof ProfileUpdateErrorState) {
      // A failed deletion must say so; the confirmation stays typed for another try.
      showToast(state.message);
    }
  });
  return <DeleteAccountScreen bloc={bloc} />;
}

/** "/deleteAccountScreen": the same profile holder as the settings page. */
export function DeleteAccountPage({
  createBloc = createProfileBloc,
  session = appAccountSession,
}: {
  createBloc?: () => ProfileBloc;
  session?: AccountSession;
}) {
  return (
    <BlocProvider create={() => withProfileLoading(createBloc())}>
      <DeleteAccountView session={session} />
    </BlocProvider>
  );
}
