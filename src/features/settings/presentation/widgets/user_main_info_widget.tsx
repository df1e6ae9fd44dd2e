import { useBlocState } from '@core/bloc/bloc_react';
import { CustomErrorWidget } from '@core/components/custom_error_widget';
import { PrimaryButtonWidget } from '@core/components/primary_button_widget';
import { TextFormFieldWidget } from '@core/components/text_form_field_widget';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { AppIcon } from '@core/resources/app_icons';
import { LeftToRightView } from '@core/ui/left_to_right_view';
import { h, w } from '@core/ui/screen_responsive';
import { RequiredValidator } from '@core/validation/required_validator';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { initials } from '../../domain/initials';
import type { ProfileBloc } from '../../domain/profile_bloc';
import { GetProfileEvent, UpdateProfileEvent } from '../../domain/profile_event';
import { ProfileErrorState, ProfileInitial, ProfileLoadingState } from '../../domain/profile_state';

/**
 * One shared instance, so the field receives the same validator on each render.
 */
const requiredValidator = new RequiredValidator();

/** A thin bar sweeping across its track for as long as it is shown. */
function EndlessProgressBar() {
  const colors = useAppColors();
  // Made once per mount; a new value on each render would leave the running loop driving one that
  // is no longer shown.
  const [sweep] = useState(() => new Animated.Value(0));
  // The native driver cannot animate a layout property such as left, so this runs on the
  // JavaScript side. Each pass takes 1.2 seconds and starts again from 0.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The loop has no end of its own and would go on after the bar is gone.
    return () => loop.stop();
  }, [sweep]);
  // The bar is 40% of the track wide, so at -40% it sits just outside the left edge and at 100%
  // just outside the right one; the jump back to the start is therefore not visible. Halfway, left
  // is -40 + 0.5 × 140 = 30%, which centres the bar.
  const left = sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={[styles.track, { backgroundColor: colors.css.disabled }]}>
      <Animated.View style={[styles.bar, { left, backgroundColor: colors.css.primary }]} />
    </View>
  );
}

/**
 * Keeps the avatar-and-text arrangement of the loaded card. The spinner is positioned absolutely
 * so that it circles the icon instead of pushing it aside.
 */
function ProfileLoadingCard() {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <View testID="profile-loading" style={[styles.row, { gap: w(12) }]}>
      <View style={[styles.center, { width: w(48), height: w(48) }]}>
        <ActivityIndicator color={colors.css.primary} size={w(48)} style={styles.overlay} />
        <AppIcon name="person" color={colors.css.primary} size={w(24)} />
      </View>
      <View style={[styles.grow, { gap: h(8) }]}>
        <Text style={[style.body(colors.css.textPrimary), styles.bold]}>
          {tr(TextsEnum.myProfile)}
        </Text>
        <EndlessProgressBar />
      </View>
    </View>
  );
}

/**
 * The name field is mounted only while the editor is open. Closing it drops the field, but the
 * controller on the bloc remains.
 */
function NameEditor({ bloc }: { bloc: ProfileBloc }) {
  const colors = useAppColors();
  const style = useStyle();
  // Local to this mount. When the card switches to its loading or error body the editor is
  // unmounted, so it comes back closed afterwards.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        testID="edit-profile-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={[styles.row, { gap: w(8), paddingVertical: h(8) }]}
      >
        <AppIcon name="person" color={colors.css.textPrimary} size={w(20)} />
        <Text style={[style.body(colors.css.textPrimary), styles.grow]}>
          {tr(TextsEnum.editProfile)}
        </Text>
        <View style={open ? styles.flipped : null}>
          <AppIcon name="keyboardArrowDown" color={colors.css.textSecondary} size={w(20)} />
        </View>
      </Pressable>
      {open ? (
        <View style={{ gap: h(12), paddingTop: h(4) }}>
          <TextFormFieldWidget
            testID="profile-name"
            title={tr(TextsEnum.userName)}
            controller={bloc.nameController}
            validator={requiredValidator}
            hint={tr(TextsEnum.enterFullName)}
            form={bloc.formKey}
          />
          <PrimaryButtonWidget
            testID="profile-save"
            text={tr(TextsEnum.saveChanges)}
            width="100%"
            onPressed={() => {
              // The field registers with this form key through its form prop, which is what lets
              // the check reach it. An empty name stops here and no event is sent. The event
              // carries no name, because the typed text sits in the bloc's controller.
              if (bloc.formKey.validate()) bloc.add(new UpdateProfileEvent());
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The profile card: loading, the compact error with retry, or the rider's name, phone and name editor. */
export function UserMainInfoWidget({ bloc }: { bloc: ProfileBloc }) {
  const colors = useAppColors();
  const style = useStyle();
  const state = useBlocState(bloc);
  let body;
  if (state instanceof ProfileInitial || state instanceof ProfileLoadingState) {
    body = <ProfileLoadingCard />;
  } else if (state instanceof ProfileErrorState) {
    body = (
      <CustomErrorWidget
        compact
        message={state.message}
        onRetry={() => bloc.add(new GetProfileEvent())}
      />
    );
  } else {
    const name = bloc.profile?.name ?? '';
    const phone = bloc.profile?.phone ?? '';
    const avatar = w(56);
    body = (
      <View style={{ gap: h(12) }}>
        <View style={[styles.row, { gap: w(12) }]}>
          <View
            style={[
              styles.center,
              {
                width: avatar,
                height: avatar,
                borderRadius: avatar / 2,
                backgroundColor: colors.css.primaryContainer,
              },
            ]}
          >
            <Text
              testID="profile-initials"
              style={[style.body(colors.css.textPrimary), styles.bold]}
            >
              {initials(name)}
            </Text>
          </View>
          <View style={styles.grow}>
            <Text
              testID="profile-name-text"
              numberOfLines={1}
              style={[style.body(colors.css.textPrimary), styles.bold]}
            >
              {name}
            </Text>
            <LeftToRightView style={styles.start}>
              <Text testID="profile-phone" style={style.bodySmall(colors.css.textSecondary)}>
                {phone}
              </Text>
            </LeftToRightView>
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: colors.css.outline }]} />
        <NameEditor bloc={bloc} />
      </View>
    );
  }
  return (
    <View
      testID="profile-card"
      style={[styles.panel, { backgroundColor: colors.css.surface, padding: w(16) }]}
    >
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  bar: { position: 'absolute', top: 0, width: '40%', height: 3 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.5 },
  flipped: { transform: [{ rotate: '180deg' }] },
  // A phone number reads left to right in Arabic too, at the start of the column.
  start: { alignSelf: 'flex-start' },
});
