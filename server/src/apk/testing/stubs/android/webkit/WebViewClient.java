package android.webkit;

import stub.Calls;

public class WebViewClient {
  public WebViewClient() {
    Calls.log("new WebViewClient");
  }
}
