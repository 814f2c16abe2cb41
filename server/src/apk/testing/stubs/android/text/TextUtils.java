package android.text;

// android.text.TextUtils (API 34): only its TruncateAt enum.
public class TextUtils {
  public enum TruncateAt {
    START,
    MIDDLE,
    END,
    MARQUEE
  }
}
