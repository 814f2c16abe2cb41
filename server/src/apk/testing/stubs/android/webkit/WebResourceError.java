package android.webkit;

// Signatures as in the Android API reference (API 34): android.webkit.WebResourceError.
public abstract class WebResourceError {
  public abstract int getErrorCode();

  public abstract CharSequence getDescription();
}
