/*
 * Carries a language change from the tap to the switched app. A tap marks the choice as in
 * progress and sends the request through the profile holder; acceptance starts the app-side
 * switch, while a refusal or a failed switch restores the selection and shows a toast. The choice
 * is a mutable object outside React's state, so changes that must show are followed by `redraw`.
 * If the panel goes while the server is answering, its cleanup finishes the job in place of the
 * listener.
 */
import { useBlocListener } from '@core/bloc/bloc_react';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { showToast, useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import type { AppLocale } from '@core/localizations/translation_layer';
import { AppIcon } from '@core/resources/app_icons';
import { h, w } from '@core/ui/screen_responsive';
import { useMounted } from '@core/ui/use_mounted';
import { logger } from '@core/utils/logger';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LanguageChoice } from '../../domain/language_choice';
import type { ProfileBloc } from '../../domain/profile_bloc';
import { UpdateLanguageEvent } from '../../domain/profile_event';
import { LanguageUpdateErrorState, UpdateLanguageSuccessState } from '../../domain/profile_state';
import { type LanguageSwitchPorts, switchAppLanguage } from '../../domain/switch_app_language';
import { ButtonWithBorderHover } from './button_with_border_hover';

export type ChangeLanguageWidgetProps = {
  bloc: ProfileBloc;
  sessionLang: () => string;
  languageSwitch: LanguageSwitchPorts;
};

/** The language panel: the current language and the two buttons, veiled while a change runs. */
export function ChangeLanguageWidget({
  bloc,
  sessionLang,
  languageSwitch,
}: ChangeLanguageWidgetProps) {
  const colors = useAppColors();
  const style = useStyle();
  const mounted = useMounted();
  const [choice] = useState(() => new LanguageChoice());
  // Exists to force a render; the count itself is not read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Runs after the first render, which was drawn before the choice knew the session's language,
    // hence the redraw.
    choice.showSessionLanguage(sessionLang());
    redraw();
  }, [choice, sessionLang]);

  const failSwitch = (error: unknown) => {
    logger.log('Switching the language failed: ', error);
    // The cleanup below also ends here after the panel has gone; then just the log and the toast
    // remain.
    if (mounted.current) {
      choice.fail();
      redraw();
    }
    // The phone's own failure has no server text to show.
    showToast(tr(TextsEnum.somethingWentWrong));
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof UpdateLanguageSuccessState) {
      // A success that arrives while this panel awaits no answer starts no switch.
      if (!choice.isAsking) return;
      // Comes before the switch because the cleanup tests `isAsking`: a panel that goes while the
      // switch runs must not start a second one.
      choice.accept();
      switchAppLanguage(choice.selected, languageSwitch, {
        previous: choice.previousLanguage,
      }).catch(failSwitch);
    } else if (state instanceof LanguageUpdateErrorState) {
      if (!mounted.current) return;
      choice.fail();
      redraw();
      showToast(state.message);
    }
  });

  // Read when the panel goes, with the ports of that moment.
  const leaving = useRef({ bloc, languageSwitch });
  // The cleanup below is created once and would otherwise see the props of the first render.
  useEffect(() => {
    leaving.current = { bloc, languageSwitch };
  }, [bloc, languageSwitch]);
  useEffect(
    () => () => {
      // Left while the server was answering: its answer still decides, and the app follows it.
      if (!choice.isAsking) return;
      const { bloc: holder, languageSwitch: ports } = leaving.current;
      const lang = choice.selected;
      const previous = choice.previousLanguage;
      // An accepted change is applied with `openHome: false`, as the user is already elsewhere; a
      // refused one leaves the app as it is.
      void holder.languageAnswer
        ?.then((accepted) =>
          accepted ? switchAppLanguage(lang, ports, { previous, openHome: false }) : undefined,
        )
        .catch(failSwitch);
    },
    // The panel's last moment only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const submit = (code: AppLocale) => {
    // False means no change starts and nothing is sent, as when the tapped language is already the
    // current one.
    if (!choice.begin(code)) return;
    redraw();
    bloc.add(new UpdateLanguageEvent(code));
  };

  // Follows the selection and not the server, so a tap on `EN` moves the highlight before the
  // answer arrives.
  const fillOf = (code: AppLocale) =>
    choice.selected === code ? colors.css.primaryAction : colors.css.disabled;
  // Null disables both buttons while a change runs, so a second tap has no handler to reach.
  const tapOf = (code: AppLocale) => (choice.isChanging ? null : () => submit(code));
  // Any selection other than `en` is labelled Arabic.
  const current = choice.selected === 'en' ? tr(TextsEnum.english) : tr(TextsEnum.arabic);

  return (
    <View
      testID="change-language"
      style={[styles.panel, { backgroundColor: colors.css.surface, padding: w(16) }]}
    >
      <View style={[styles.row, { gap: w(12) }]}>
        <AppIcon name="language" color={colors.css.textPrimary} size={w(24)} />
        <Text style={[style.body(colors.css.textPrimary), styles.bold, styles.grow]}>
          {tr(TextsEnum.language)}
        </Text>
        <View style={[styles.row, { gap: w(8) }]}>
          <ButtonWithBorderHover
            testID="language-en"
            label="EN"
            color={fillOf('en')}
            onTap={tapOf('en')}
          />
          <ButtonWithBorderHover
            testID="language-ar"
            label="AR"
            color={fillOf('ar')}
            onTap={tapOf('ar')}
          />
        </View>
      </View>
      {/* Under the title, across the panel: the buttons beside it would squeeze it. */}
      <Text
        testID="current-language"
        style={[style.bodySmall(colors.css.textSecondary), { marginStart: w(36) }]}
      >
        {`${tr(TextsEnum.currentLanguage)}: ${current}`}
      </Text>
      {choice.isChanging ? (
        <View testID="language-veil" style={[StyleSheet.absoluteFill, styles.veil]}>
          <ActivityIndicator color={colors.css.primary} size={h(22)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The veil fills the whole panel, and `overflow: 'hidden'` clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  veil: { backgroundColor: 'rgba(0,0,0,0.18)', alignItems: 'center', justifyContent: 'center' },
});
