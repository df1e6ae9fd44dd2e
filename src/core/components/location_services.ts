import { tr } from '@core/enums/for_texts_enum';
import { TextsEnum } from '@core/enums/texts_enum';
import { deviceLocation } from '@core/platform/location/device_location';
import type { DeviceLocation, DevicePosition } from '@core/platform/location/device_location_types';
import { showAppDialog, showSnackBar } from '@core/routing/app_dialog';

/** The dialogs and the snack bar the service shows; each dialog answers true for its settings button. */
export type LocationPrompts = {
  locationIsOff(): Promise<boolean>;
  permissionRequired(): Promise<boolean>;
  permissionDenied(): void;
};

const FIX_TIME_LIMIT_MS = 8000;

const appPrompts: LocationPrompts = {
  locationIsOff: () =>
    showAppDialog<boolean>({
      title: tr(TextsEnum.locationIsOff),
      text: tr(TextsEnum.enableDeviceLocation),
      actions: [
        { label: tr(TextsEnum.cancel), value: false },
        { label: tr(TextsEnum.openSettings), value: true },
      ],
      dismissible: true,
      dismissValue: false,
      background: 'card',
    }),
  permissionRequired: () =>
    showAppDialog<boolean>({
      title: tr(TextsEnum.permissionRequired),
      text: tr(TextsEnum.enableLocationFromAppSettings),
      actions: [
        { label: tr(TextsEnum.cancel), value: false },
        { label: tr(TextsEnum.openAppSettings), value: true },
      ],
      dismissible: true,
      dismissValue: false,
    }),
  permissionDenied: () => {
    void showSnackBar({
      text: tr(TextsEnum.locationPermissionDenied),
      durationMs: 4000,
      closesWithScreen: true,
    });
  },
};

/** Makes the location service and permission available on demand, and reads the position. */
export class LocationService {
  private readonly location: DeviceLocation;
  private readonly prompts: LocationPrompts;

  constructor(location: DeviceLocation = deviceLocation, prompts: LocationPrompts = appPrompts) {
    this.location = location;
    this.prompts = prompts;
  }

  /** True when the position can be read; otherwise the rider was told why. */
  async ensureLocationAvailable(): Promise<boolean> {
    if (!(await this.location.isServiceEnabled())) {
      // The service state is not asked again: the rider may still be in the settings.
      if (await this.prompts.locationIsOff()) await this.location.openLocationSettings();
    }
    let permission = await this.location.checkPermission();
    if (permission === 'denied') permission = await this.location.requestPermission();
    if (permission === 'denied') {
      this.prompts.permissionDenied();
      return false;
    }
    if (permission === 'deniedForever') {
      if (await this.prompts.permissionRequired()) await this.location.openAppSettings();
      return false;
    }
    return true;
  }

  /** The last known position when allowed and present, else a fresh fix within 8 s; null on any failure. */
  async readDevicePosition({ preferLastKnown = true } = {}): Promise<DevicePosition | null> {
    try {
      if (preferLastKnown) {
        const last = await this.location.lastKnownPosition();
        if (last) return last;
      }
      return await this.location.currentPosition({ timeLimitMs: FIX_TIME_LIMIT_MS });
    } catch {
      return null;
    }
  }
}
