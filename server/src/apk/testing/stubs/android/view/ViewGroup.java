package android.view;

import android.content.Context;
import stub.Calls;

public abstract class ViewGroup extends View {
  public ViewGroup(Context context) {
    super(context);
  }

  public void addView(View child, ViewGroup.LayoutParams params) {
    Calls.log("ViewGroup.addView", child, params);
  }

  public static class LayoutParams {
    public int width;
    public int height;

    public LayoutParams(int width, int height) {
      this.width = width;
      this.height = height;
    }

    @Override
    public String toString() {
      return getClass().getSimpleName() + "(" + width + ", " + height + ")";
    }
  }

  public static class MarginLayoutParams extends LayoutParams {
    public MarginLayoutParams(int width, int height) {
      super(width, height);
    }
  }
}
