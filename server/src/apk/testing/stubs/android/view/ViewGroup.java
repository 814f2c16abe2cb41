package android.view;

import android.content.Context;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.view.ViewGroup.
public abstract class ViewGroup extends View implements ViewParent {
  public ViewGroup(Context context) {
    super(context);
  }

  public void addView(View child) {
    Calls.log(getClass().getSimpleName() + ".addView", child);
    child.parent = this;
  }

  public void addView(View child, ViewGroup.LayoutParams params) {
    Calls.log(getClass().getSimpleName() + ".addView", child, params);
    child.parent = this;
    child.layoutParams = params;
  }

  public void addView(View child, int index, ViewGroup.LayoutParams params) {
    Calls.log(getClass().getSimpleName() + ".addView", child, index, params);
    child.parent = this;
    child.layoutParams = params;
  }

  public void removeView(View view) {
    Calls.log(getClass().getSimpleName() + ".removeView", view);
    view.parent = null;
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
