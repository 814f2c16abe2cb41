package android.content.res;

import android.util.DisplayMetrics;
import android.util.TypedValue;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.content.res.Resources.
public class Resources {
  /** The theme answers every attribute with this framework drawable. */
  public static final int THEME_DRAWABLE = 0x01080062;

  public final class Theme {
    public boolean resolveAttribute(int resid, TypedValue outValue, boolean resolveRefs) {
      Calls.log("Theme.resolveAttribute", Calls.hex(resid), resolveRefs);
      outValue.resourceId = THEME_DRAWABLE;
      return true;
    }
  }

  /** The display's density, set by the test driver. */
  public static float density = 2;

  public DisplayMetrics getDisplayMetrics() {
    Calls.log("Resources.getDisplayMetrics");
    DisplayMetrics metrics = new DisplayMetrics();
    metrics.density = density;
    return metrics;
  }
}
