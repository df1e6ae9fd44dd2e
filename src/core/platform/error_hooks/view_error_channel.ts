// Every build.
type Handler = (error: unknown, stack: string | undefined) => void;

let handler: Handler | null = null;

/** Errors caught by the root error boundary reach the reporter through here. */
export const viewErrorChannel = {
  listen(next: Handler): void {
    handler = next;
  },
  emit(error: unknown, stack: string | undefined): void {
    handler?.(error, stack);
  },
};
