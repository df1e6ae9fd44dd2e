/*
 * Follows a recorded car drawing until it is a PNG data URI: the request puts a job view into the
 * mounted AppHost, a layout event on that view lets the export go ahead, and the job view is gone
 * once the image has resolved. A second test covers a request made with no host. The native
 * exporter is a mock that keeps the options of its calls in a shared array.
 */
import { paintMapCarMarker } from '@core/components/map_car_marker_painter';
import { renderMarkerImage } from '@core/platform/marker_image/marker_image';
import { record } from '@core/ui/painting/painter_canvas';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppHost, showViewTree } from '../app_host';

// The native exporter of mounted SVG views: it answers with a fixed PNG body.
const exported: { width?: number; height?: number }[] = [];
jest.mock('react-native-svg/lib/commonjs/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: {
    toDataURL: (
      _handle: unknown,
      options: { width?: number; height?: number },
      callback: (base64: string) => void,
    ) => {
      exported.push(options);
      callback('iVBORw0KGgo=');
    },
  },
}));

const CAR_SIZE = { width: 48, height: 58 };
const carMarkerImage = () =>
  renderMarkerImage(record((c) => paintMapCarMarker(c, CAR_SIZE)).root, CAR_SIZE);

afterEach(() => {
  // The timeout test turns on fake timers and the array outlives a test, so both are reset here.
  jest.useRealTimers();
  exported.length = 0;
});

describe('marker images on Android', () => {
  it('resolve once the app root is mounted, drawn at three times their size', async () => {
    await render(<AppHost />);
    await act(async () => showViewTree(<Text>app</Text>));
    // The request mounts its drawing job in the host, so it is made inside act.
    let image: ReturnType<typeof carMarkerImage> | undefined;
    await act(async () => {
      image = carMarkerImage();
    });
    const job = await screen.findByTestId('marker-image-job');
    // Jest performs no native layout, so the event is fired by hand with the marker's own size.
    await fireEvent(job, 'layout', { nativeEvent: { layout: { width: 48, height: 58 } } });
    await expect(image).resolves.toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
      width: 48,
      height: 58,
    });
    // 48 x 3 = 144 and 58 x 3 = 174, while the resolved image above keeps the unscaled 48 by 58.
    expect(exported).toEqual([{ width: 144, height: 174 }]);
    expect(screen.queryByTestId('marker-image-job')).toBeNull();
  });

  it('without a mounted host a request gives up after 5 seconds', async () => {
    jest.useFakeTimers();
    const image = carMarkerImage();
    // The rejection is awaited from before the clock moves, so it never counts as unhandled.
    const settled = expect(image).rejects.toThrow('Marker image host is not mounted');
    jest.advanceTimersByTime(5000);
    await settled;
  });
});
