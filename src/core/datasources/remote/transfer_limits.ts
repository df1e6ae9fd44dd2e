import {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { TransferPhase } from './transfer_timeout';

export type { TransferPhase } from './transfer_timeout';

/** Milliseconds each phase may take; 0 means no limit. */
export type TransferLimits = { connectMs: number; sendMs: number; receiveMs: number };

/** A phase of the transfer ran out of time; the request was aborted. */
export class TransferTimeoutError extends AxiosError {
  override readonly name = 'TransferTimeoutError';

  constructor(
    readonly phase: TransferPhase,
    limitMs: number,
    config: InternalAxiosRequestConfig,
    request: unknown,
  ) {
    super(`${phase} timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config, request);
  }
}

const limitOf = (limits: TransferLimits, phase: TransferPhase): number =>
  phase === 'connect' ? limits.connectMs : phase === 'send' ? limits.sendMs : limits.receiveMs;

/**
 * Separate connect, send and receive limits over a transport that only knows one timeout
 * (React Native's XMLHttpRequest). An abort timer is re-armed from progress events: until the
 * first event counts as connecting, upload events as sending, and download events as receiving,
 * each one restarting the receive limit. A transport that would change how it sends a body
 * when asked for upload progress gets no upload callback; the connect limit then also covers
 * sending.
 */
export const withTransferLimits =
  (
    transport: () => AxiosAdapter,
    limits: TransferLimits,
    watchUpload: () => boolean = () => true,
  ): AxiosAdapter =>
  (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', onOuterAbort);

    let phase: TransferPhase = 'connect';
    let expired: TransferPhase | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const limit = limitOf(limits, phase);
      if (limit <= 0) return;
      timer = setTimeout(() => {
        expired = phase;
        controller.abort();
      }, limit);
    };
    const enter = (next: TransferPhase) => {
      phase = next;
      arm();
    };

    const onUpload = config.onUploadProgress;
    const onDownload = config.onDownloadProgress;
    const limited: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress: (event: AxiosProgressEvent) => {
        enter('receive');
        onDownload?.(event);
      },
    };
    if (watchUpload()) {
      limited.onUploadProgress = (event: AxiosProgressEvent) => {
        if (phase !== 'receive') {
          const done = event.total !== undefined && event.loaded >= event.total;
          enter(done ? 'receive' : 'send');
        }
        onUpload?.(event);
      };
    }

    const finish = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      outer?.removeEventListener?.('abort', onOuterAbort);
    };
    arm();
    return transport()(limited).then(
      (response) => {
        finish();
        return response;
      },
      (error: unknown) => {
        finish();
        if (expired !== null) {
          const request = error instanceof AxiosError ? error.request : undefined;
          throw new TransferTimeoutError(expired, limitOf(limits, expired), config, request);
        }
        throw error;
      },
    );
  };
