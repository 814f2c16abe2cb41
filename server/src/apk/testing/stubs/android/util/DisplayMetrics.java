package android.util;

// Signatures as in the Android API reference (API 34): android.util.DisplayMetrics.
public class DisplayMetrics {
  public float density = 2.0f;
}
