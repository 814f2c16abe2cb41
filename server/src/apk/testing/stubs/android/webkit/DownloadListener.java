package android.webkit;

// android.webkit.DownloadListener (API 34).
public interface DownloadListener {
  void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
