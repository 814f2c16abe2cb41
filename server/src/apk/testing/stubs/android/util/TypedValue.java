package android.util;

// Signatures as in the Android API reference (API 34): android.util.TypedValue.
public class TypedValue {
  public int resourceId;

  public TypedValue() {}
}
