// Signatures from the Android API reference, API level 34: android.util.Base64.
package android.util;

public class Base64 {
  public static final int DEFAULT = 0;
  public static final int NO_PADDING = 1;
  public static final int NO_WRAP = 2;
  public static final int CRLF = 4;
  public static final int URL_SAFE = 8;

  /** DEFAULT breaks lines every 76 characters with "\n"; NO_WRAP gives one line. */
  public static String encodeToString(byte[] input, int flags) {
    java.util.Base64.Encoder encoder =
        (flags & URL_SAFE) != 0 ? java.util.Base64.getUrlEncoder() : java.util.Base64.getEncoder();
    if ((flags & NO_PADDING) != 0) encoder = encoder.withoutPadding();
    String text = encoder.encodeToString(input);
    if ((flags & NO_WRAP) != 0) return text;
    String eol = (flags & CRLF) != 0 ? "\r\n" : "\n";
    StringBuilder out = new StringBuilder();
    for (int i = 0; i < text.length(); i += 76) {
      out.append(text, i, Math.min(text.length(), i + 76)).append(eol);
    }
    return out.toString();
  }
}
