package android.webkit;

import android.content.Context;
import android.os.Bundle;
import android.widget.AbsoluteLayout;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.webkit.WebView.
public class WebView extends AbsoluteLayout {
  /** The last one made, for the test driver. */
  public static WebView last;
  /** The one made before it. */
  public static WebView previous;
  public WebChromeClient chrome;
  public WebViewClient client;
  public DownloadListener downloadListener;
  /** Pages behind the current one. */
  public int history;

  public WebView(Context context) {
    super(context);
    previous = last;
    last = this;
    Calls.log("new WebView");
  }

  public WebSettings getSettings() {
    Calls.log("WebView.getSettings");
    return new WebSettings() {
      @Override
      public void setJavaScriptEnabled(boolean flag) {
        Calls.log("WebSettings.setJavaScriptEnabled", flag);
      }

      @Override
      public void setDomStorageEnabled(boolean flag) {
        Calls.log("WebSettings.setDomStorageEnabled", flag);
      }
    };
  }

  public void setWebViewClient(WebViewClient client) {
    this.client = client;
    Calls.log("WebView.setWebViewClient", client);
  }

  public void setWebChromeClient(WebChromeClient client) {
    chrome = client;
    Calls.log("WebView.setWebChromeClient", client);
  }

  public void setDownloadListener(DownloadListener listener) {
    downloadListener = listener;
    Calls.log("WebView.setDownloadListener", listener);
  }

  public void loadUrl(String url) {
    Calls.log("WebView.loadUrl", url);
  }

  public void reload() {
    Calls.log("WebView.reload");
  }

  public boolean canGoBack() {
    Calls.log("WebView.canGoBack");
    return history > 0;
  }

  public void goBack() {
    Calls.log("WebView.goBack");
    history--;
  }

  public void onPause() {
    Calls.log("WebView.onPause");
  }

  public void onResume() {
    Calls.log("WebView.onResume");
  }

  public void pauseTimers() {
    Calls.log("WebView.pauseTimers");
  }

  public void resumeTimers() {
    Calls.log("WebView.resumeTimers");
  }

  public void destroy() {
    Calls.log("WebView.destroy", getParent() == null ? "detached" : "attached");
  }

  /** Keeps the history depth; the platform keeps the whole back-forward list. */
  public WebBackForwardList saveState(Bundle outState) {
    Calls.log("WebView.saveState", outState);
    outState.values.put("WEBVIEW_CHROMIUM_STATE", history);
    return new WebBackForwardList() {};
  }

  public WebBackForwardList restoreState(Bundle inState) {
    Object state = inState.values.get("WEBVIEW_CHROMIUM_STATE");
    Calls.log("WebView.restoreState", state == null ? "empty" : "history " + state);
    if (state == null) return null;
    history = (Integer) state;
    return new WebBackForwardList() {};
  }
}
