/** Misbehaviour the realtime server can be told to show, for the app's tests. */
export class RealtimeFaults {
  ignorePings = false;
  handshakeDelayMs = 0;
  /** How long a subscription waits before it succeeds, for channels named with the prefix. */
  subscriptionDelay: { ms: number; channelPrefix: string } = { ms: 0, channelPrefix: '' };
  /** How many of the next server event frames are sent twice. */
  duplicateNext = 0;
  /** The activity timeout the handshake announces, in seconds; none gives the default. */
  announcedActivityTimeoutS: number | null = null;

  clear(): void {
    this.ignorePings = false;
    this.handshakeDelayMs = 0;
    this.subscriptionDelay = { ms: 0, channelPrefix: '' };
    this.duplicateNext = 0;
    this.announcedActivityTimeoutS = null;
  }
}

export type AuthFaultMode = 'off' | '401' | '500' | 'not_json';

/** Makes channel authorisation fail in a chosen way, for a number of calls or until cleared. */
export class AuthFaults {
  mode: AuthFaultMode = 'off';
  remaining: number | null = null;

  set(mode: AuthFaultMode, times: number | null): void {
    this.mode = mode;
    this.remaining = mode === 'off' ? null : times;
  }

  /** The fault for this call, if any, counting it down. */
  take(): AuthFaultMode {
    if (this.mode === 'off') return 'off';
    const mode = this.mode;
    if (this.remaining !== null) {
      this.remaining -= 1;
      if (this.remaining <= 0) this.set('off', null);
    }
    return mode;
  }

  clear(): void {
    this.set('off', null);
  }
}
