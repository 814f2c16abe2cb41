package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.webkit.WebViewClient.
public class WebViewClient {
  public WebViewClient() {
    Calls.log("new " + getClass().getSimpleName());
  }

  @Deprecated
  public boolean shouldOverrideUrlLoading(WebView view, String url) {
    return false;
  }

  /** The platform's default hands the address to the older overload. */
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    return shouldOverrideUrlLoading(view, request.getUrl().toString());
  }

  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
    return null;
  }

  public void onPageStarted(WebView view, String url, Bitmap favicon) {}

  public void onPageFinished(WebView view, String url) {}

  public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}

  @Deprecated
  public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}

  /** The platform's default passes on main-frame errors only to the older overload. */
  public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
    if (request.isForMainFrame()) {
      onReceivedError(
          view, error.getErrorCode(), error.getDescription().toString(), request.getUrl().toString());
    }
  }

  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
    return false;
  }

  public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) {
    handler.cancel();
  }
}
