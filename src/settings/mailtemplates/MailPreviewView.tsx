import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** One HTML text in a web view that runs no scripts and never leaves the page. */
export function MailPreviewView({ html }: { html: string }) {
  return (
    <WebView
      originWhitelist={['*']}
      source={{ html }}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
      style={styles.view}
      testID="mailPreview"
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
