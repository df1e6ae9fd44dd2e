/*
 * Runs LocationService against a fake device and fake prompts, so that service state, permission
 * and the rider's answers can be combined freely. One group follows how availability is settled,
 * where a switched-off service does not end the check and the permission decides the result.
 * Another follows where a position is taken from. The last one leaves out the fake prompts and
 * looks for the snack bar on a rendered overlay host.
 */
import type {
  DeviceLocation,
  DevicePosition,
  LocationPermission,
} from '@core/platform/location/device_location_types';
import { appRouteObserver } from '@core/routing/navigation_service';
import { OverlayHost } from '@core/routing/overlay_host';
import { startViewTests } from '@test/view_tests';
import { act, render, screen } from '@testing-library/react-native';

import { type LocationPrompts, LocationService } from '../location_services';
import { Kit } from './kit_harness';

startViewTests({ fakeTimers: true });

/**
 * Latitude is the one value that varies, so a test can tell by it which source answered: 33.5 is
 * the fresh fix, 10 the last known position.
 */
const position = (latitude: number): DevicePosition => ({
  latitude,
  longitude: 36.29,
  accuracy: 5,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
});

type Setup = {
  serviceOn?: boolean;
  permission?: LocationPermission;
  /**
   * What the permission request resolves to, as opposed to the state found before asking.
   */
  afterRequest?: LocationPermission;
  /**
   * True means the rider chose to open the location settings from the "location is off" prompt;
   * false means they cancelled.
   */
  offAnswer?: boolean;
  /**
   * The same for the dialog shown when the permission is denied for good: true leads to the app
   * settings.
   */
  requiredAnswer?: boolean;
};

/**
 * Defaults are evaluated from left to right, so afterRequest can fall back to permission: unless a
 * test says otherwise, asking changes nothing. With no arguments the service is on and the
 * permission is granted.
 */
const setup = ({
  serviceOn = true,
  permission = 'whileInUse',
  afterRequest = permission,
  offAnswer = false,
  requiredAnswer = false,
}: Setup = {}) => {
  // Each method is a mock, so calls can be counted. The last known position is null by default,
  // which sends a plain read on to currentPosition.
  const location: DeviceLocation = {
    isServiceEnabled: jest.fn(async () => serviceOn),
    checkPermission: jest.fn(async () => permission),
    requestPermission: jest.fn(async () => afterRequest),
    openLocationSettings: jest.fn(async () => {}),
    openAppSettings: jest.fn(async () => {}),
    currentPosition: jest.fn(async () => position(33.5)),
    lastKnownPosition: jest.fn(async () => null),
  };
  const prompts: LocationPrompts = {
    locationIsOff: jest.fn(async () => offAnswer),
    permissionRequired: jest.fn(async () => requiredAnswer),
    permissionDenied: jest.fn(),
  };
  return { service: new LocationService(location, prompts), location, prompts };
};

describe('making the location available', () => {
  it('service off and the rider cancels: no settings, the permission is still asked', async () => {
    const { service, location, prompts } = setup({
      serviceOn: false,
      permission: 'denied',
      afterRequest: 'whileInUse',
    });
    // True although the service is off: the permission granted on request settles the result.
    await expect(service.ensureLocationAvailable()).resolves.toBe(true);
    expect(prompts.locationIsOff).toHaveBeenCalledTimes(1);
    expect(location.openLocationSettings).not.toHaveBeenCalled();
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('service off and the rider opens the settings: the settings open, the service is not asked again', async () => {
    const { service, location } = setup({ serviceOn: false, offAnswer: true });
    await service.ensureLocationAvailable();
    expect(location.openLocationSettings).toHaveBeenCalledTimes(1);
    // The service is read once, so this call does not notice what the rider changed in the
    // settings.
    expect(location.isServiceEnabled).toHaveBeenCalledTimes(1);
  });

  // The columns are the permission found, the permission after asking, the result and the number
  // of denial messages. The const assertion keeps the strings as literals so that they fit
  // LocationPermission.
  it.each([
    ['granted on request', 'denied', 'whileInUse', true, 0],
    ['still denied after the request', 'denied', 'denied', false, 1],
    ['already always allowed', 'always', 'always', true, 0],
  ] as const)('permission %s: %p', async (_name, permission, afterRequest, available, snacks) => {
    const { service, prompts } = setup({ permission, afterRequest });
    await expect(service.ensureLocationAvailable()).resolves.toBe(available);
    expect(prompts.permissionDenied).toHaveBeenCalledTimes(snacks);
    expect(prompts.permissionRequired).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'denied for good: the dialog, app settings opened when it answers %p, and false',
    async (answer, opened) => {
      // The result is false in both rows: a trip to the app settings does not turn this call into
      // a success. The system request is skipped and the dialog takes its place.
      const { service, location, prompts } = setup({
        permission: 'deniedForever',
        requiredAnswer: answer,
      });
      await expect(service.ensureLocationAvailable()).resolves.toBe(false);
      expect(prompts.permissionRequired).toHaveBeenCalledTimes(1);
      expect(location.requestPermission).not.toHaveBeenCalled();
      expect(location.openAppSettings).toHaveBeenCalledTimes(opened);
    },
  );
});

describe('reading the position', () => {
  it('answers a last known position at once, without a fix', async () => {
    const { service, location } = setup();
    // Replaces the null answer for one call; a later call would get null again.
    jest.mocked(location.lastKnownPosition).mockResolvedValueOnce(position(10));
    await expect(service.readDevicePosition()).resolves.toMatchObject({ latitude: 10 });
    expect(location.currentPosition).not.toHaveBeenCalled();
  });

  it('asks for a fresh fix with the 8-second limit when told not to prefer the last one', async () => {
    const { service, location } = setup();
    await expect(service.readDevicePosition({ preferLastKnown: false })).resolves.toMatchObject({
      latitude: 33.5,
    });
    // Turning the preference off skips the lookup altogether instead of fetching the old position
    // and throwing it away.
    expect(location.lastKnownPosition).not.toHaveBeenCalled();
    expect(location.currentPosition).toHaveBeenCalledWith({ timeLimitMs: 8000 });
  });

  it('no last position and no fix in time: none, without throwing', async () => {
    const { service, location } = setup();
    // A rejected fix stands for the timeout. With no last position to use either, the service
    // turns the rejection into null so callers need no catch.
    jest.mocked(location.currentPosition).mockRejectedValueOnce(new Error('timeout'));
    await expect(service.readDevicePosition()).resolves.toBeNull();
  });
});

describe('the permission snack bar', () => {
  it('is not kept over the next screen', async () => {
    // Just the fake device is taken from setup. The service below is built without prompts, so its
    // own default ones put the message on the overlay host.
    const location = setup({ permission: 'denied', afterRequest: 'denied' }).location;
    await render(
      <Kit>
        <OverlayHost />
      </Kit>,
    );
    // Reports home as the current route first, so that the later state with search on top counts
    // as a change of screen.
    await act(() => appRouteObserver.onStateChange({ routes: [{ key: 'home' }], index: 0 }));
    await act(async () => {
      await new LocationService(location).ensureLocationAvailable();
    });
    expect(screen.getByText('Location permission was denied.')).toBeTruthy();
    await act(() =>
      appRouteObserver.onStateChange({ routes: [{ key: 'home' }, { key: 'search' }], index: 1 }),
    );
    expect(screen.queryByText('Location permission was denied.')).toBeNull();
  });
});
