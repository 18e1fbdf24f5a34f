/** The home-screen widget as the app sees it: the links its clicks deliver. */
export interface WidgetBridge {
  /** The link the app was launched with from the widget, or null when it was not. */
  getLaunchLink(): Promise<string | null>;
  /** Widget clicks while the app runs; returns the function that stops listening. */
  onClick(listener: (link: string | null) => void): () => void;
}
