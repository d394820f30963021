export interface WebPageViewProps {
  url: string;
  /** Called once the platform's web view has been laid over the page. */
  onShown: () => void;
}
