package android.content.res;

// Signatures as in the Android API reference (API 34): android.content.res.Configuration.
public final class Configuration {
  public float fontScale = 1;
}
