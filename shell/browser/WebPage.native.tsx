import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './webPageTypes';

/** Links inside the page stay on the web; other schemes are not opened from here. */
const WEB_ONLY = ['http://*', 'https://*'];

export function WebPage({ address, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: address }}
      originWhitelist={WEB_ONLY}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
