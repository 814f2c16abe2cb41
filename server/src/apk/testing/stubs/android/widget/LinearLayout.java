package android.widget;

import android.content.Context;
import android.view.ViewGroup;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.widget.LinearLayout.
public class LinearLayout extends ViewGroup {
  public LinearLayout(Context context) {
    super(context);
    Calls.log("new LinearLayout");
  }

  public void setOrientation(int orientation) {
    Calls.log("LinearLayout.setOrientation", orientation);
  }

  public void setGravity(int gravity) {
    Calls.log("LinearLayout.setGravity", gravity);
  }

  public static class LayoutParams extends ViewGroup.MarginLayoutParams {
    public float weight;

    public LayoutParams(int width, int height) {
      super(width, height);
      Calls.log("new LinearLayout.LayoutParams", width, height);
    }

    public LayoutParams(int width, int height, float weight) {
      super(width, height);
      this.weight = weight;
      Calls.log("new LinearLayout.LayoutParams", width, height, weight);
    }
  }
}
