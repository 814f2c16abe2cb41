package android.app;

import android.content.ContextWrapper;
import android.net.Uri;
import android.os.Build;
import java.util.ArrayList;
import java.util.List;
import stub.Calls;

/**
 * android.app.DownloadManager (API 34). As on a phone, a public destination before Android 10
 * needs the storage permission, else enqueue throws SecurityException.
 */
public class DownloadManager {
  public long enqueue(Request request) {
    Calls.log("DownloadManager.enqueue", request.toString());
    if (Build.VERSION.SDK_INT < 29
        && !ContextWrapper.granted.contains("android.permission.WRITE_EXTERNAL_STORAGE")) {
      throw new SecurityException("No permission to write to " + request.destination);
    }
    return 1;
  }

  public static class Request {
    public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
    private final Uri uri;
    private final List<String> parts = new ArrayList<>();
    String destination;

    public Request(Uri uri) {
      this.uri = uri;
    }

    public Request setMimeType(String mimeType) {
      parts.add("type=" + mimeType);
      return this;
    }

    public Request addRequestHeader(String header, String value) {
      parts.add(header + ": " + value);
      return this;
    }

    public Request setTitle(CharSequence title) {
      parts.add("title=" + title);
      return this;
    }

    public Request setNotificationVisibility(int visibility) {
      parts.add("notify=" + visibility);
      return this;
    }

    public Request setDestinationInExternalPublicDir(String dirType, String subPath) {
      destination = dirType + "/" + subPath;
      parts.add("to=" + destination);
      return this;
    }

    @Override
    public String toString() {
      return uri + " " + String.join("; ", parts);
    }
  }
}
