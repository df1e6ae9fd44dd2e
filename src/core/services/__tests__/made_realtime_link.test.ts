/*
 * Checks that start-up code can ask about the realtime link without creating it. Each test loads
 * both modules afresh, then compares what `madeRealtimeLink`, `realtimeLinkOnceMade` and
 * `followsTrip` report with the state of `WebSocketService.instance`.
 */
import type * as MadeLinkModule from '../made_realtime_link';
import type * as LinkModule from '../websocket_service';

/** A fresh process: nothing has made the link yet. */
const freshProcess = () => {
  // The definite assignments hold because `isolateModules` runs its callback synchronously, so
  // both are set before the return.
  let made!: typeof MadeLinkModule;
  let link!: typeof LinkModule;
  // Both modules must load in the same isolated registry. Otherwise the lookup would watch a
  // different singleton from the one the test reads.
  jest.isolateModules(() => {
    made = jest.requireActual<typeof MadeLinkModule>('../made_realtime_link');
    link = jest.requireActual<typeof LinkModule>('../websocket_service');
  });
  return { ...made, WebSocketService: link.WebSocketService };
};

describe('the realtime link as start-up code reaches it', () => {
  it('restores nothing and follows no trip before the ride map makes the link', async () => {
    const app = freshProcess();
    expect(app.madeRealtimeLink()).toBeNull();
    await expect(app.realtimeLinkOnceMade.reconnectIfNeeded()).resolves.toBeUndefined();
    expect(app.followsTrip()).toBe(false);
  });

  it('reaches the process-wide link once it is made: a resume reconnects it, its trip counts', async () => {
    const app = freshProcess();
    // Reading `instance` is what makes the link, so the lookup on the next line is no longer null.
    const link = app.WebSocketService.instance;
    expect(app.madeRealtimeLink()).toBe(link);
    const reconnect = jest.spyOn(link, 'reconnectIfNeeded').mockResolvedValue(undefined);
    await app.realtimeLinkOnceMade.reconnectIfNeeded();
    expect(reconnect).toHaveBeenCalledTimes(1);
    // Signed out, the link follows the trip without opening a socket.
    await link.subscribeToTrip(42, 7);
    expect(app.followsTrip()).toBe(true);
    await link.disconnect();
    expect(app.followsTrip()).toBe(false);
  });

  it('fails a resume when the made link fails to reconnect', async () => {
    const app = freshProcess();
    const failure = new Error('socket refused');
    jest.spyOn(app.WebSocketService.instance, 'reconnectIfNeeded').mockRejectedValue(failure);
    await expect(app.realtimeLinkOnceMade.reconnectIfNeeded()).rejects.toBe(failure);
  });
});
