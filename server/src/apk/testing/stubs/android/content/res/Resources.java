package android.content.res;

import android.util.DisplayMetrics;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.content.res.Resources.
public class Resources {
  public DisplayMetrics getDisplayMetrics() {
    Calls.log("Resources.getDisplayMetrics");
    return new DisplayMetrics();
  }
}
