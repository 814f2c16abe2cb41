package android.widget;

import android.content.Context;
import android.view.ViewGroup;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.widget.FrameLayout.
public class FrameLayout extends ViewGroup {
  public FrameLayout(Context context) {
    super(context);
    Calls.log("new " + getClass().getSimpleName());
  }

  public static class LayoutParams extends ViewGroup.MarginLayoutParams {
    public int gravity;

    public LayoutParams(int width, int height) {
      super(width, height);
      Calls.log("new FrameLayout.LayoutParams", width, height);
    }

    public LayoutParams(int width, int height, int gravity) {
      super(width, height);
      this.gravity = gravity;
      Calls.log("new FrameLayout.LayoutParams", width, height, Calls.hex(gravity));
    }
  }
}
