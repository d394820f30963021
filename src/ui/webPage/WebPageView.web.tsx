import type { WebPageViewProps } from './WebPageView.types';

/** Browsers show the page in a frame filling the body, with their own defaults. */
export function WebPageView({ url, onShown }: WebPageViewProps) {
  return (
    <iframe
      src={url}
      title={url}
      onLoad={onShown}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
