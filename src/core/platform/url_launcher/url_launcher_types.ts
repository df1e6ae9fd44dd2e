// Every build (types only).
export type UrlLauncher = {
  /** True when the platform opened the link with its default handler. */
  open(url: string): Promise<boolean>;
};
