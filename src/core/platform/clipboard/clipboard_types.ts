// Every build (types only).
export type Clipboard = {
  setText(text: string): Promise<void>;
};
