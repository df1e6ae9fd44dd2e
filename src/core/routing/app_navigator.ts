import type { AppRouteName } from './app_routes';

/** The shared navigator as services without a view see it. */
export type AppNavigator = {
  /** False until the navigator has been built. */
  isReady(): boolean;
  /** The name of the top route of the root stack, or null without a navigator. */
  topRouteName(): string | null;
  /** Opens `name` and removes every other route. */
  resetTo(name: AppRouteName): void;
};
