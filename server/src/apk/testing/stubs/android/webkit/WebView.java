package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import stub.Calls;

public class WebView extends AbsoluteLayout {
  /** The last one made, for the test driver. */
  public static WebView last;
  public WebChromeClient chrome;
  /** Pages behind the current one. */
  public int history;

  public WebView(Context context) {
    super(context);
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
    Calls.log("WebView.setWebViewClient", client);
  }

  public void setWebChromeClient(WebChromeClient client) {
    chrome = client;
    Calls.log("WebView.setWebChromeClient", client);
  }

  public void loadUrl(String url) {
    Calls.log("WebView.loadUrl", url);
  }

  public boolean canGoBack() {
    Calls.log("WebView.canGoBack");
    return history > 0;
  }

  public void goBack() {
    Calls.log("WebView.goBack");
    history--;
  }
}
