// Runs under the Android preset: the React Native build of pusher-js, which needs NetInfo.
import WebSocket from 'ws';

import { createRealtimeClient } from '../realtime_client';

describe('realtime client on Android', () => {
  it('loads the React Native realtime client, whose export is not a default', () => {
    // The preset has no WebSocket of its own.
    (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
    expect(typeof createRealtimeClient).toBe('function');
    const client = createRealtimeClient({
      host: '127.0.0.1',
      port: 9,
      tls: false,
      key: 'k',
      activityTimeoutMs: 25_000,
      pongTimeoutMs: 8_000,
      reconnectPauseMs: 2_000,
      connectTimeoutMs: 15_000,
      onConnectionError: () => undefined,
    });
    expect(client.socketId).toBeNull();
    client.disconnect();
    client.dispose();
  });
});
