/*
 * Opens a WebSocket to the backend and stores each message as it arrives, parsed frames in one
 * list and texts that aren't JSON in another. Tests take frames out by event name, so a frame may
 * arrive before it is asked for.
 */
import WebSocket from 'ws';

import type { RunningBackend } from '../../src/server';

export type Frame = { event: string; channel?: string; data?: unknown };

/** A bare protocol client, for frames the real client would never send. */
export class RawSocket {
  readonly frames: Frame[] = [];
  /** Texts that were not JSON, as they came. */
  readonly unreadable: string[] = [];
  readonly ws: WebSocket;
  /**
   * Stays pending if the upgrade is refused; it never rejects.
   */
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;

  constructor(backend: RunningBackend, key = backend.context.settings.pusherKey) {
    this.ws = new WebSocket(`ws://${backend.host}:${backend.port}/app/${key}?protocol=7`);
    this.ws.on('message', (raw) => {
      const text = raw.toString();
      try {
        this.frames.push(JSON.parse(text) as Frame);
      } catch {
        this.unreadable.push(text);
      }
    });
    this.opened = new Promise((resolve) => this.ws.on('open', () => resolve()));
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)));
  }

  /**
   * Removes the oldest matching frame and leaves the rest, so a second call waits for another one.
   */
  async next(event: string, timeoutMs = 2000): Promise<Frame> {
    const started = Date.now();
    for (;;) {
      const index = this.frames.findIndex((frame) => frame.event === event);
      if (index >= 0) return this.frames.splice(index, 1)[0]!;
      if (Date.now() - started > timeoutMs) throw new Error(`no ${event} frame`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async socketId(timeoutMs?: number): Promise<string> {
    const frame = await this.next('pusher:connection_established', timeoutMs);
    return (JSON.parse(frame.data as string) as { socket_id: string }).socket_id;
  }

  send(frame: unknown): void {
    // Strings go out as they are, which lets tests send broken JSON.
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): void {
    // Cuts the connection without a closing handshake.
    this.ws.terminate();
  }
}
