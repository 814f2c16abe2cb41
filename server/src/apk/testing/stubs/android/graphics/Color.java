package android.graphics;

import stub.Calls;

// Signatures as in the Android API reference (API 34): android.graphics.Color.
public class Color {
  /** Only the #rrggbb form the service writes. */
  public static int parseColor(String text) {
    Calls.log("Color.parseColor", text);
    if (text.length() != 7 || text.charAt(0) != '#') throw new IllegalArgumentException("Unknown color");
    return 0xff000000 | Integer.parseInt(text.substring(1), 16);
  }
}
