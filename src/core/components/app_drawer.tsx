/*
 * Lays out the side drawer from top to bottom: header, two navigation rows, the support row and
 * the version, with a growing spacer that pushes the version to the bottom. The navigation rows go
 * through one helper that closes the drawer and then reports the route, leaving the push to the
 * caller. The support row dials on a press and copies the number on a long press, and disappears
 * when no usable number is left after sanitizing. The launcher and the clipboard come in as props
 * with app-wide defaults, so they can be replaced.
 */
import { appConfig } from '@core/config/app_config';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { showTextToast, useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { clipboard as defaultClipboard } from '@core/platform/clipboard/clipboard';
import type { Clipboard } from '@core/platform/clipboard/clipboard_types';
import { playHaptic } from '@core/platform/haptics/haptics';
import { AppIcon, type AppIconName } from '@core/resources/app_icons';
import { argbToCss, BrandColors } from '@core/themes/app_colors';
import { useLayoutDirection } from '@core/ui/layout_direction';
import { physicalRightCorners } from '@core/ui/physical_side';
import { h, w } from '@core/ui/screen_responsive';
import { useMounted } from '@core/ui/use_mounted';
import { launchUrlFunc } from '@core/utils/functions';
import { PhoneNumberUtils } from '@core/utils/phone_number_utils';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export const drawerRoutes = { settings: '/settings', rideHistory: '/rideHistory' } as const;
/**
 * Derived from the object above, so the type is '/settings' or '/rideHistory' and grows with each
 * route added there.
 */
export type DrawerRoute = (typeof drawerRoutes)[keyof typeof drawerRoutes];

export type AppDrawerProps = {
  /** Pushes a route; the shell's navigator does it. */
  onNavigate: (route: DrawerRoute) => void;
  /** Closes the drawer. */
  onClose: () => void;
  /** The support number setting; the app's own when left out. */
  supportPhone?: string;
  /** Opens a dialler link; fails when it could not. */
  launchUrl?: (url: string) => Promise<void>;
  /**
   * Used by the support row's long press; the platform clipboard when left out.
   */
  clipboard?: Clipboard;
};

/**
 * The outlined, pressable frame shared by the rows. It owns the spacing and the accessibility
 * role, while the caller supplies the content and the handlers.
 */
function ItemBox({
  children,
  onPress,
  onLongPress,
  accessibilityLabel,
  testID,
  leftToRight = false,
}: {
  children: ReactNode;
  onPress: () => void;
  onLongPress?: () => void;
  accessibilityLabel?: string;
  testID: string;
  /**
   * Pins the row to left to right whatever the language; otherwise it inherits the drawer's
   * direction.
   */
  leftToRight?: boolean;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onLongPress={onLongPress}
      dir={leftToRight ? 'ltr' : undefined}
      style={[
        styles.item,
        {
          borderColor: colors.css.outline,
          paddingHorizontal: w(12),
          paddingVertical: h(12),
          marginBottom: h(10),
          borderRadius: w(12),
        },
        leftToRight ? styles.ltr : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A navigation row: the growing label takes the free width and so pushes the chevron to the far
 * edge.
 */
function PlainItem({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <ItemBox onPress={onPress} testID={testID} accessibilityLabel={label}>
      <AppIcon name={icon} color={colors.css.secondary} size={w(22)} />
      <Text style={[style.bodySmall(colors.css.textPrimary), styles.grow]}>{label}</Text>
      <AppIcon name="chevronRight" color={colors.css.textSecondary} size={w(20)} />
    </ItemBox>
  );
}

/**
 * Works with three forms of one number: sanitized for the clipboard and the emptiness check,
 * display for the screen and the accessibility label, and a telephone link for the dialler.
 */
function SupportLineItem({
  supportPhone,
  onClose,
  launchUrl,
  clipboard,
}: {
  supportPhone: string;
  onClose: () => void;
  launchUrl: (url: string) => Promise<void>;
  clipboard: Clipboard;
}) {
  const colors = useAppColors();
  const style = useStyle();
  // Both actions await something, and the row may be unmounted by the time they resume; the ref
  // tells them whether to show a toast.
  const mounted = useMounted();
  const sanitized = PhoneNumberUtils.sanitize(supportPhone);
  // Stands after the hooks, so their order is the same whether or not the row shows. The default
  // number replaces only an undefined prop, so a given number that sanitizes to nothing hides the
  // row instead of falling back to the default.
  if (sanitized === '') return null;
  const display = PhoneNumberUtils.formatForDisplay(supportPhone);
  const title = tr(TextsEnum.needAssistance);

  // The press handler. It catches a failed launch itself, so its caller can drop the promise.
  const call = async () => {
    const uri = PhoneNumberUtils.telUri(supportPhone);
    // A number can pass the emptiness check and still yield no link; the drawer then stays open
    // and a toast explains why.
    if (uri === null) {
      showTextToast(TextsEnum.noPhoneNumberProvided);
      return;
    }
    playHaptic('lightImpact');
    // The drawer is told to close before the launch is awaited, so it does not wait for the
    // dialler.
    onClose();
    try {
      await launchUrl(uri);
    } catch {
      // The failure is reported only while this row is still mounted.
      if (mounted.current) showTextToast(TextsEnum.couldNotOpenPhoneOrDialer);
    }
  };

  // The long-press handler. It copies the sanitized number rather than the formatted text shown in
  // the row.
  const copy = async () => {
    try {
      await clipboard.setText(sanitized);
    } catch {
      // A failed copy ends quietly, with neither haptic nor toast, so the success message never
      // appears for a number that was not copied.
      return;
    }
    // The haptic confirms the copy even if the row has gone meanwhile; the toast needs it mounted.
    playHaptic('selectionClick');
    if (mounted.current) showTextToast(TextsEnum.numberCopied, { state: 'success' });
  };

  return (
    <ItemBox
      testID="drawer-support"
      leftToRight
      accessibilityLabel={`${title} ${display}`}
      onPress={() => void call()}
      onLongPress={() => void copy()}
    >
      <AppIcon name="supportAgent" color={colors.css.secondary} size={w(22)} />
      <View style={styles.grow}>
        <Text style={style.bodySmall(colors.css.textPrimary)}>{title}</Text>
        <Text
          testID="drawer-support-number"
          style={[style.caption(colors.css.textSecondary), styles.ltr]}
        >
          {display}
        </Text>
      </View>
      <View
        style={[
          styles.callButton,
          { width: w(36), height: w(36), borderRadius: w(18), backgroundColor: colors.css.primary },
        ]}
      >
        <AppIcon name="call" color={colors.css.onPrimary} size={w(18)} />
      </View>
    </ItemBox>
  );
}

/** The ride map's side drawer: profile header, settings, history, the support line and the version. */
export function AppDrawer({
  onNavigate,
  onClose,
  supportPhone = appConfig.supportPhone,
  launchUrl = launchUrlFunc,
  clipboard = defaultClipboard,
}: AppDrawerProps) {
  const colors = useAppColors();
  const style = useStyle();
  const direction = useLayoutDirection();
  // Closing comes first, so the drawer has been told to close by the time the route is reported.
  const go = (route: DrawerRoute) => {
    onClose();
    onNavigate(route);
  };
  // Scaled once here and passed to the corner helper as a plain number.
  const radius = w(24);
  return (
    <View
      testID="app-drawer"
      style={[
        styles.drawer,
        {
          direction,
          backgroundColor: colors.css.background,
          // The right-hand corners are rounded in both directions.
          ...physicalRightCorners(radius),
          padding: w(16),
        },
      ]}
    >
      <View
        style={[
          styles.header,
          { borderRadius: w(16), marginBottom: h(16), paddingVertical: h(24) },
        ]}
      >
        <Svg style={StyleSheet.absoluteFill} preserveAspectRatio="none" viewBox="0 0 1 1">
          <Defs>
            <LinearGradient id="drawerHeader" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={colors.css.secondary} />
              <Stop offset="1" stopColor={argbToCss(BrandColors.maroonDeep)} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="1" height="1" fill="url(#drawerHeader)" />
        </Svg>
        <View
          style={[
            styles.avatar,
            {
              width: w(64),
              height: w(64),
              borderRadius: w(32),
              borderColor: colors.css.primary,
            },
          ]}
        >
          <AppIcon name="person" color="#FFFFFF" size={w(34)} />
        </View>
        <Text style={[style.body('#FFFFFF'), { marginTop: h(10) }]}>{tr(TextsEnum.myProfile)}</Text>
      </View>
      <PlainItem
        testID="drawer-settings"
        icon="person"
        label={tr(TextsEnum.profileAndSettings)}
        onPress={() => go(drawerRoutes.settings)}
      />
      <PlainItem
        testID="drawer-history"
        icon="history"
        label={tr(TextsEnum.rideHistory)}
        onPress={() => go(drawerRoutes.rideHistory)}
      />
      <SupportLineItem
        supportPhone={supportPhone}
        onClose={onClose}
        launchUrl={launchUrl}
        clipboard={clipboard}
      />
      <View style={styles.grow} />
      <Text
        testID="drawer-version"
        style={[style.caption(colors.css.textSecondary), styles.footer]}
      >
        {`${tr(TextsEnum.version)} 1.0.0`}
      </Text>
    </View>
  );
}

/**
 * Clipping on the drawer and on the header makes their contents follow the rounded corners;
 * without it the header's gradient would show square ones. The growing style serves both the row
 * labels and the spacer above the version.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, overflow: 'hidden' },
  header: { alignItems: 'center', overflow: 'hidden' },
  avatar: {
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1 },
  grow: { flex: 1 },
  // Phone numbers read left to right in both languages.
  ltr: { direction: 'ltr', writingDirection: 'ltr' },
  callButton: { alignItems: 'center', justifyContent: 'center' },
  footer: { textAlign: 'center' },
});
