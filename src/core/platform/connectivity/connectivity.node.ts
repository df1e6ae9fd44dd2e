// Plain Node (Node tests and scripts), in place of connectivity.ts.
import type { Connectivity } from './connectivity_types';

// Builds without a connectivity signal of their own (plain Node) never report a loss.
export const connectivity: Connectivity = {
  watch: () => () => undefined,
};

export const currentConnectionTypes = async (): Promise<string[]> => ['unknown'];
