/** Links that open the app: the one it was started with, and those arriving while it runs. */
export interface IncomingLinks {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Every later link, until the returned function is called. */
  onLink(listener: (link: string) => void): () => void;
}
