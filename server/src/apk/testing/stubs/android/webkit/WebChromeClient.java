package android.webkit;

import android.content.Intent;
import android.net.Uri;
import android.view.View;

// Signatures as in the Android API reference (API 34): android.webkit.WebChromeClient.
public class WebChromeClient {
  public void onProgressChanged(WebView view, int newProgress) {}

  public void onReceivedTitle(WebView view, String title) {}

  public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
    return false;
  }

  public void onShowCustomView(View view, CustomViewCallback callback) {}

  public void onHideCustomView() {}

  public void onPermissionRequest(PermissionRequest request) {
    request.deny();
  }

  public void onPermissionRequestCanceled(PermissionRequest request) {}

  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}

  public interface CustomViewCallback {
    void onCustomViewHidden();
  }

  public abstract static class FileChooserParams {
    /** As the platform: the picked file of an OK answer, else null. */
    public static Uri[] parseResult(int resultCode, Intent data) {
      if (resultCode != -1 || data == null || data.getData() == null) return null;
      return new Uri[] {data.getData()};
    }

    public abstract Intent createIntent();
  }
}
