import { readFileSync } from 'node:fs';

// The library's Android download listener enqueues a system download and
// asks for storage permission. The app patches it (patches/, applied by
// postinstall) to do nothing; this fails if an install or an upgrade of the
// library lost the patch.
const managerSource = readFileSync(
  require.resolve('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
  'utf8',
);

describe('the installed Android web view', () => {
  it('attaches a download listener that does nothing', () => {
    expect(managerSource).toContain(
      'webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })',
    );
  });

  it.each([
    'DownloadManager.Request(',
    'setDownloadRequest(',
    'grantFileDownloaderPermissions(',
    'downloadFile(',
  ])('no longer calls %s', (call) => {
    expect(managerSource).not.toContain(call);
  });
});
