package android.webkit;

import stub.Calls;

// android.webkit.SslErrorHandler (API 34); public here so that the test driver can make one.
public class SslErrorHandler {
  public void proceed() {
    Calls.log("SslErrorHandler.proceed");
  }

  public void cancel() {
    Calls.log("SslErrorHandler.cancel");
  }
}
