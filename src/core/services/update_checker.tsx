/*
 * Connects the update controller to the running app. The component builds a controller in an
 * effect, hands it the Play, version, storage and clock ports, and forwards app state and
 * connectivity changes to it until cleanup. The UI object turns the controller's requests into
 * overlays, and their promises tell the controller when each one has ended.
 */
import { loadUpgradeScreen } from '@core/components/upgrade_screen_chunk';
import { LocalStorage } from '@core/datasources/local/local_storage';
import { LocalStorageKeys } from '@core/datasources/local/local_storage_keys';
import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { connectivity } from '@core/platform/connectivity/connectivity';
import { showAppDialog, showSnackBar } from '@core/routing/app_dialog';
import { appOverlays } from '@core/routing/app_overlays';
import { type ReactNode, useEffect } from 'react';
import { AppState } from 'react-native';

import { followsTrip } from './made_realtime_link';
import { PlayAppUpdate } from './play_app_update';
import { UpdateCheckController, type UpdateUi } from './update_check_controller';
import { VersionService } from './version_services';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The wrapper drops the frame timestamp, so callbacks run without an argument.
 */
const afterNextFrame = (run: () => void) => {
  requestAnimationFrame(() => run());
};

const updateUi: UpdateUi = {
  // Read on each call, because the host can appear between the controller's first look and its
  // retry a frame later.
  hasContext: () => appOverlays.hasHost,
  afterNextFrame,
  showUpgrade: async (info, onRemindLater) => {
    // The screen is loaded on demand; if loading fails, the rejection reaches the controller,
    // which logs it.
    const UpgradeScreen = await loadUpgradeScreen();
    return appOverlays.present<undefined>({
      kind: 'page',
      // The back action closes an optional page without snoozing; a required one stays.
      onBack: info.force ? 'block' : undefined,
      render: (close) => (
        <UpgradeScreen
          close={() => close(undefined)}
          info={info}
          launchStore={(url) => VersionService.instance.launchStore(url)}
          onRemindLater={onRemindLater}
        />
      ),
    });
  },
  // The only action yields true, which sends the controller round its loop for another attempt;
  // false ends that loop.
  askRetryRequired: () =>
    showAppDialog<boolean>({
      title: tr(TextsEnum.updateAvailable),
      text: tr(TextsEnum.thisUpdateIsRequired),
      actions: [{ label: tr(TextsEnum.updateNow), value: true, testID: 'update-retry' }],
      dismissible: false,
      dismissValue: false,
    }),
  showRestartDialog: async (complete) => {
    await showAppDialog<undefined>({
      title: tr(TextsEnum.updateAvailable),
      text: tr(TextsEnum.newVersionIsReady),
      // Stays open: after a failed completion the rider can press again.
      actions: [
        { label: tr(TextsEnum.updateNow), value: undefined, onPress: complete, keepOpen: true },
      ],
      dismissible: false,
      dismissValue: undefined,
    });
  },
  // The day-long duration keeps the offer up, and the controller opens no second restart prompt
  // until this one closes.
  showRestartSnackBar: async (complete) => {
    await showSnackBar({
      text: tr(TextsEnum.newVersionIsReady),
      action: { label: tr(TextsEnum.updateNow), onPress: complete },
      durationMs: DAY_MS,
    });
  },
};

/** Checks for updates after the first frame, on resume and when a connection returns. */
export function UpdateChecker({
  children,
  snoozeIntervalMs,
}: {
  children: ReactNode;
  snoozeIntervalMs: number;
}) {
  // A changed interval disposes the controller and builds a new one, whose flags start afresh; the
  // stored snooze time carries over.
  useEffect(() => {
    const controller = new UpdateCheckController(
      {
        play: PlayAppUpdate.instance,
        versions: VersionService.instance,
        // Reading and writing must use the same key, or a postponed update would be offered again
        // at the next check.
        readLastPrompt: () => LocalStorage.read(LocalStorageKeys.lastPromptKey),
        writeLastPrompt: (value) => LocalStorage.write(LocalStorageKeys.lastPromptKey, value),
        now: () => new Date(),
        onTrip: followsTrip,
        ui: updateUi,
      },
      snoozeIntervalMs,
    );
    // Started before the listeners are added, since the controller ignores checks until it is
    // mounted.
    controller.start();
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') controller.onResume();
    });
    const stopWatching = connectivity.watch((types) => controller.onConnectivity(types));
    // The event sources are detached first, then the controller clears its timer and its install
    // listener.
    return () => {
      lifecycle.remove();
      stopWatching();
      controller.dispose();
    };
  }, [snoozeIntervalMs]);
  return <>{children}</>;
}
