import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageViewProps } from './WebPageView.types';

/** The platform's web view with its defaults: no extra headers, user agent, zoom or cache settings. */
export function WebPageView({ url, onShown }: WebPageViewProps) {
  return <WebView source={{ uri: url }} onLoadEnd={onShown} style={styles.view} />;
}

const styles = StyleSheet.create({ view: { flex: 1 } });
