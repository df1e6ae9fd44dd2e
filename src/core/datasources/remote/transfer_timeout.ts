export type TransferPhase = 'connect' | 'send' | 'receive';

/** The shared client's "a phase ran out of time" failure, told without loading its class. */
export const isTransferTimeout = (error: unknown): error is Error & { phase: TransferPhase } =>
  error instanceof Error && error.name === 'TransferTimeoutError' && 'phase' in error;
