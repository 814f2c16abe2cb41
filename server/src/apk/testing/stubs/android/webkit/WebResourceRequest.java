package android.webkit;

import android.net.Uri;
import java.util.Map;

// Signatures as in the Android API reference (API 34): android.webkit.WebResourceRequest.
public interface WebResourceRequest {
  Uri getUrl();

  boolean isForMainFrame();

  boolean isRedirect();

  boolean hasGesture();

  String getMethod();

  Map<String, String> getRequestHeaders();
}
