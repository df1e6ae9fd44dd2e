import { BlocProvider, useBloc } from '@core/bloc/bloc_react';
import { RoutesUtils } from '@core/routing/routes_utils';

import { AuthBloc } from '../../domain/auth_bloc';
import { RegisterSuccessState } from '../../domain/auth_state';
import { createAuthBloc } from '../auth_wiring';
import { CreateAccountBaseInfoScreen } from '../screens/create_account_base_info_screen';
import { usePhoneStepListener } from './use_phone_step_listener';

/**
 * Must render below the BlocProvider, because useBloc looks the bloc up in context.
 */
function CreateAccountBaseInfoView() {
  const bloc = useBloc(AuthBloc);
  usePhoneStepListener(
    bloc,
    (state) => state instanceof RegisterSuccessState,
    (navigation, holder) => RoutesUtils.toRegisterVerify(navigation, holder),
  );
  return <CreateAccountBaseInfoScreen bloc={bloc} />;
}

/** "/register": makes the registration holder and closes it when the page goes. */
export function CreateAccountBaseInfoPage({
  createBloc = createAuthBloc,
}: {
  createBloc?: () => AuthBloc;
}) {
  return (
    <BlocProvider create={createBloc}>
      <CreateAccountBaseInfoView />
    </BlocProvider>
  );
}
