import type { WebPageViewProps } from './WebPageView.types';

/**
 * Browsers show the page in a frame filling the body. Sandboxed and without a referrer: the page
 * is someone else's, and the app's addresses may carry tokens.
 */
export function WebPageView({ url, onShown }: WebPageViewProps) {
  return (
    <iframe
      src={url}
      title={url}
      onLoad={onShown}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
