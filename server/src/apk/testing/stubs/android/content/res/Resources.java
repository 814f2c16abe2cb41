package android.content.res;

import android.util.DisplayMetrics;
import stub.Calls;

public class Resources {
  public DisplayMetrics getDisplayMetrics() {
    Calls.log("Resources.getDisplayMetrics");
    return new DisplayMetrics();
  }
}
