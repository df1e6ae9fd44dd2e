/*
 * Lets the rider pick a reason and cancel the ride from a modal. `openCancellationSheet` asks the
 * bloc for the reasons and shows the sheet, which then draws itself from the bloc's state: a
 * spinner, a retry message or the list. Confirming sends the chosen id as an event, and the sheet
 * does not close at that point; it closes when a following state no longer allows cancelling. The
 * picked id is kept in the sheet, while the reasons, the error and the progress flags belong to
 * the bloc.
 */
import { useBlocListener, useBlocState } from '@core/bloc/bloc_react';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { useAppColors } from '@core/extensions/for_context';
import { useStyle } from '@core/extensions/text_style_extenstions';
import { playHaptic } from '@core/platform/haptics/haptics';
import { AppIcon } from '@core/resources/app_icons';
import { h, w } from '@core/ui/screen_responsive';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { CancellationReason } from '../../domain/cancellation_reason';
import { RideCancellationUi } from '../../domain/ride_cancellation_ui';
import type { RideMapBloc } from '../../domain/ride_map_bloc';
import { LoadCancellationReasons, SubmitRideCancellation } from '../../domain/ride_map_event';
import {
  RideMapDriverAccepted,
  RideMapInitial,
  RideMapLoading,
  RideMapRequesting,
  type RideMapState,
} from '../../domain/ride_map_state';
import { type SheetModal, showSheetModal } from './sheet_modal';
import { GrabberPill, PrimaryButton } from './sheet_shared_pieces';

/**
 * Share of the screen height the list may take before it scrolls, which leaves room for the title
 * and buttons. On a screen 854 high that is about 359.
 */
const LIST_SHARE = 0.42;

/**
 * Only the requesting and accepted states carry cancellation data. The rest get the initial value,
 * so the sheet can still render while the bloc passes through loading or initial.
 */
export const cancellationOf = (state: RideMapState): RideCancellationUi =>
  state instanceof RideMapRequesting || state instanceof RideMapDriverAccepted
    ? state.cancellation
    : RideCancellationUi.initial;

/** Whether the cancel-ride modal may stay open over this state. */
export const keepsCancelSheetOpen = (state: RideMapState): boolean =>
  state instanceof RideMapRequesting ||
  (state instanceof RideMapDriverAccepted && state.trip.canCancel) ||
  state instanceof RideMapLoading ||
  state instanceof RideMapInitial;

function ReasonTile({
  reason,
  selected,
  disabled,
  onPress,
}: {
  reason: CancellationReason;
  selected: boolean;
  /**
   * Set while a cancellation is being sent, so the choice on screen stays the one that was
   * submitted.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const style = useStyle();
  return (
    <Pressable
      testID={`cancel-reason-${reason.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.tile,
        {
          gap: w(10),
          padding: w(12),
          borderRadius: w(12),
          borderWidth: 1,
          borderColor: selected ? colors.css.primary : colors.css.disabled,
          backgroundColor: colors.css.surface,
        },
      ]}
    >
      <Text style={[style.body(colors.css.textPrimary), styles.grow]}>{reason.title}</Text>
      <AppIcon
        name={selected ? 'checkCircle' : 'radioUnchecked'}
        color={selected ? colors.css.accentText : colors.css.outline}
        size={w(22)}
      />
    </Pressable>
  );
}

export type CancelRideSheetProps = {
  bloc: RideMapBloc;
  /** Closes the modal at most once. */
  onClose: () => void;
};

/** The reasons the backend offers, one to pick, and the confirmation. */
export function CancelRideSheet({ bloc, onClose }: CancelRideSheetProps) {
  const colors = useAppColors();
  const style = useStyle();
  const { height: screenHeight } = useWindowDimensions();
  const state = useBlocState(bloc);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Reacts to state changes, not to the state at opening. Once the ride can no longer be
  // cancelled, for example because the trip has started, the modal goes away without the rider
  // doing anything.
  useBlocListener(bloc, (next) => {
    if (!keepsCancelSheetOpen(next)) onClose();
  });

  const ui = cancellationOf(state);
  const submitting = ui.isSubmitting;
  // Looks the id up in the current list instead of testing it for null. If 7 was picked and a
  // reload brings back only 1 and 2, nothing counts as selected and the confirm button is off.
  const selected = ui.reasons.some((reason) => reason.id === selectedId);
  const canConfirm = selected && !submitting && !ui.isLoadingReasons;
  // A missing error and an empty one are treated alike, so the checks below need just one
  // comparison.
  const error = ui.error ?? '';

  const confirm = () => {
    // The button passes `confirm` on only when `canConfirm` holds, which already implies an id;
    // this check narrows the type for the event.
    if (selectedId === null) return;
    playHaptic('lightImpact');
    bloc.add(new SubmitRideCancellation(selectedId));
  };

  let body;
  // The spinner is for a first load. Reasons already in hand stay visible during a reload, with
  // confirming disabled until it ends.
  if (ui.isLoadingReasons && ui.reasons.length === 0) {
    body = (
      <View style={[styles.center, { paddingVertical: h(24) }]}>
        <ActivityIndicator testID="cancel-reasons-loading" color={colors.css.primary} />
      </View>
    );
  } else if (ui.reasons.length === 0) {
    // Reached whenever there are no reasons and no load is running, so an empty answer also ends
    // here. The bloc's error is shown if there is one, otherwise the general text.
    body = (
      <View style={[styles.center, { gap: h(8), paddingVertical: h(12) }]}>
        <Text
          testID="cancel-reasons-failed"
          style={[style.body(colors.css.textSecondary), styles.centered]}
        >
          {error !== '' ? error : tr(TextsEnum.failedToLoadCancelReasons)}
        </Text>
        <Pressable
          testID="cancel-reasons-retry"
          accessibilityRole="button"
          accessibilityState={{ disabled: submitting }}
          disabled={submitting}
          onPress={() => bloc.add(new LoadCancellationReasons())}
          style={{ padding: w(8) }}
        >
          <Text style={[style.body(colors.css.accentText), styles.bold]}>
            {tr(TextsEnum.retry)}
          </Text>
        </Pressable>
      </View>
    );
  } else {
    // With a list on screen an error appears below it instead of replacing it, so the rider keeps
    // the selection and can confirm again.
    body = (
      <ScrollView
        testID="cancel-reasons"
        style={{ maxHeight: screenHeight * LIST_SHARE }}
        contentContainerStyle={{ gap: h(8) }}
      >
        {ui.reasons.map((reason) => (
          <ReasonTile
            key={reason.id}
            reason={reason}
            selected={reason.id === selectedId}
            disabled={submitting}
            onPress={() => setSelectedId(reason.id)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View testID="cancel-ride-sheet" style={{ padding: w(16), paddingTop: 0, gap: h(12) }}>
      <GrabberPill />
      <Text style={[style.body(colors.css.textPrimary), styles.title]}>
        {tr(TextsEnum.whyCancelRide)}
      </Text>
      <Text style={style.bodySmall(colors.css.textSecondary)}>
        {tr(TextsEnum.chooseCancelReason)}
      </Text>
      {body}
      {error !== '' && ui.reasons.length > 0 ? (
        <Text testID="cancel-error" style={style.bodySmall(colors.css.error)}>
          {error}
        </Text>
      ) : null}
      <PrimaryButton
        testID="confirm-cancellation"
        label={tr(TextsEnum.confirmCancellation)}
        onPress={canConfirm ? confirm : null}
        isLoading={submitting}
      />
      <Pressable
        testID="keep-ride"
        accessibilityRole="button"
        accessibilityState={{ disabled: submitting }}
        disabled={submitting}
        onPress={onClose}
        style={[styles.center, { paddingVertical: h(10) }]}
      >
        <Text style={[style.body(colors.css.textPrimary), styles.bold]}>
          {tr(TextsEnum.keepRide)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Asks for the reasons and opens the cancel-ride modal, which a tap outside or a drag
 * cannot close; it closes itself when the ride moves past cancelling.
 */
export const openCancellationSheet = (bloc: RideMapBloc): void => {
  // One modal per tap sequence: a second tap while it is up opens nothing more.
  if (cancelSheetsOpen.has(bloc)) return;
  // Marked before the modal is shown, so a second call for the same bloc finds the entry and
  // returns at once.
  cancelSheetsOpen.add(bloc);
  bloc.add(new LoadCancellationReasons());
  playHaptic('selectionClick');
  let modal: SheetModal<null> | null = null;
  // Several paths lead to closing: the keep button, the back action and the state listener. This
  // flag makes the first one win, so `close` isn't called twice.
  let closing = false;
  let close: ((result: null) => void) | null = null;
  const closeSheet = () => {
    // Acts only while this modal is open and on top; beneath another modal the request is ignored.
    if (closing || !modal || !modal.isOpen() || !modal.isTopmost()) return;
    closing = true;
    close?.(null);
  };
  modal = showSheetModal<null>({
    dismissible: false,
    // Back is ignored while the cancellation is being sent, matching the disabled keep button. It
    // reads `bloc.state` at that moment, because this callback is created once, when the modal
    // opens.
    onBack: () => {
      if (!cancellationOf(bloc.state).isSubmitting) closeSheet();
    },
    // `done` is available only here, so it is stored for `closeSheet`, which the back action uses
    // from outside the rendered sheet.
    render: (done) => {
      close = done;
      return <CancelRideSheet bloc={bloc} onClose={closeSheet} />;
    },
  });
  // `finally` clears the mark whether the result resolves or rejects; a mark left behind would
  // stop the modal from opening again for this bloc.
  void modal.result.finally(() => cancelSheetsOpen.delete(bloc));
};

/**
 * Keyed by bloc, so one ride's open modal doesn't block another's, and held weakly, so an entry
 * doesn't keep a discarded bloc in memory. Its place below the function is fine because the
 * function reads it when called, after the module has loaded.
 */
const cancelSheetsOpen = new WeakSet<RideMapBloc>();

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  centered: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  title: { fontWeight: '700', fontSize: 18 },
});
