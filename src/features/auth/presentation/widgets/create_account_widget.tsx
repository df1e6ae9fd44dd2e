/*
 * Fits the shared auth shell out for registration by supplying its background, a compact hero and
 * the link to the login page. The caller's flag goes straight through, so with the hero off the
 * link is hidden too, whatever the keyboard does.
 */
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { type RouteNavigation, RoutesUtils } from '@core/routing/routes_utils';
import { h } from '@core/ui/screen_responsive';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { paintRegisterBackground } from '../painters/auth_background_painters';
import { AuthShell } from './auth_shell';
import { HaveAnAccountWidget } from './have_an_account_widget';
import { SorvatMark } from './sorvat_mark';
import { useKeyboardVisible } from './use_keyboard_visible';

/**
 * Takes less height than a full page header would, leaving more of the column to the form card
 * below it.
 */
function CompactHero() {
  return (
    <View style={{ paddingTop: h(24), paddingBottom: h(18) }}>
      <SorvatMark width={180} />
    </View>
  );
}

/** The registration shell: its art, the smaller brand mark and the link back to sign-in. */
export function CreateAccountWidget({ child, showHero }: { child: ReactNode; showHero: boolean }) {
  const navigation = useNavigation<RouteNavigation>();
  // Opening or closing the keyboard re-renders the widget. Passing null as the link removes it
  // from the column, so it takes up no space next to the focused field.
  const keyboardOpen = useKeyboardVisible();
  return (
    <AuthShell
      testID="register-shell"
      child={child}
      showHero={showHero}
      paint={paintRegisterBackground}
      hero={<CompactHero />}
      link={
        // Out of the way while the keyboard is open.
        keyboardOpen ? null : (
          <HaveAnAccountWidget
            text={tr(TextsEnum.alreadyHaveAccount)}
            actionText={tr(TextsEnum.login)}
            onTap={() => RoutesUtils.toLogin(navigation)}
          />
        )
      }
    />
  );
}
