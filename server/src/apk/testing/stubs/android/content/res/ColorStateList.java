package android.content.res;

import stub.Calls;

// Signatures as in the Android API reference (API 34): android.content.res.ColorStateList.
public class ColorStateList {
  public static ColorStateList valueOf(int color) {
    Calls.log("ColorStateList.valueOf", Calls.hex(color));
    return new ColorStateList();
  }
}
