package android.content.res;

import stub.Calls;

public class ColorStateList {
  public static ColorStateList valueOf(int color) {
    Calls.log("ColorStateList.valueOf", Calls.hex(color));
    return new ColorStateList();
  }
}
