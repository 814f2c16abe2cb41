package android.webkit;

// android.webkit.URLUtil (API 34): guessFileName takes the disposition's filename, else the
// address's last segment (the platform also adds an extension from the type).
public final class URLUtil {
  public static String guessFileName(String url, String contentDisposition, String mimeType) {
    if (contentDisposition != null) {
      java.util.regex.Matcher m = java.util.regex.Pattern.compile("filename=\"([^\"]+)\"").matcher(contentDisposition);
      if (m.find()) return m.group(1);
    }
    String path = url.replaceAll("[?#].*", "");
    String last = path.substring(path.lastIndexOf('/') + 1);
    return last.isEmpty() ? "downloadfile.bin" : last;
  }
}
