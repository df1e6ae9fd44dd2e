/*
 * Composes the sign-in page's frame by filling the slots of `AuthShell`: background painter, hero,
 * form content and bottom link. The form arrives as `child` and `showHero` is passed through
 * untouched, so the caller decides both; the single action wired up here is the link's navigation
 * to registration.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { type RouteNavigation, RoutesUtils } from '@core/routing/routes_utils';
import { h } from '@core/ui/screen_responsive';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { paintAuthBackground } from '../painters/auth_background_painters';
import { AuthShell } from './auth_shell';
import { HaveAnAccountWidget } from './have_an_account_widget';
import { SorvatMark } from './sorvat_mark';

/**
 * The vertical padding goes through `h`, while the mark gets a raw 200 because `SorvatMark`
 * applies `w` itself; scaling it here too would scale it twice.
 */
function HeroArea() {
  return (
    <View style={{ paddingTop: h(40), paddingBottom: h(28) }}>
      <SorvatMark width={200} />
    </View>
  );
}

/** The sign-in shell: its art, the large brand mark and the link to registration. */
export function LoginScreenWidget({ child, showHero }: { child: ReactNode; showHero: boolean }) {
  const navigation = useNavigation<RouteNavigation>();
  return (
    <AuthShell
      testID="login-shell"
      child={child}
      showHero={showHero}
      paint={paintAuthBackground}
      hero={<HeroArea />}
      link={
        <HaveAnAccountWidget
          text={tr(TextsEnum.dontHaveAccount)}
          actionText={tr(TextsEnum.createOne)}
          onTap={() => RoutesUtils.toRegisterBaseInfo(navigation)}
        />
      }
    />
  );
}
