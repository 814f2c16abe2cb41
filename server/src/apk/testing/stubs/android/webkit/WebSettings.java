package android.webkit;

// Signatures as in the Android API reference (API 34): android.webkit.WebSettings.
public abstract class WebSettings {
  public abstract void setJavaScriptEnabled(boolean flag);

  public abstract void setDomStorageEnabled(boolean flag);
}
