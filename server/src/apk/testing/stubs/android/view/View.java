package android.view;

import android.content.Context;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.view.View.
public class View {
  /** Set by ViewGroup.addView. */
  ViewParent parent;
  private OnClickListener listener;
  private int visibility;
  /** Set by ViewGroup.addView with layout params, or setLayoutParams. */
  ViewGroup.LayoutParams layoutParams;

  public View(Context context) {}

  public void setBackgroundColor(int color) {
    Calls.log("View.setBackgroundColor", Calls.hex(color));
  }

  public void setBackgroundResource(int resid) {
    Calls.log(getClass().getSimpleName() + ".setBackgroundResource", Calls.hex(resid));
  }

  public void setElevation(float elevation) {
    Calls.log("View.setElevation", elevation);
  }

  private int systemUi;

  public void setSystemUiVisibility(int visibility) {
    Calls.log("View.setSystemUiVisibility", Calls.hex(visibility));
    systemUi = visibility;
  }

  public int getSystemUiVisibility() {
    return systemUi;
  }

  public void setVisibility(int visibility) {
    Calls.log(getClass().getSimpleName() + ".setVisibility", visibility);
    this.visibility = visibility;
  }

  public int getVisibility() {
    return visibility;
  }

  public void setPadding(int left, int top, int right, int bottom) {
    Calls.log(getClass().getSimpleName() + ".setPadding", left, top, right, bottom);
  }

  public void setContentDescription(CharSequence description) {
    Calls.log(getClass().getSimpleName() + ".setContentDescription", description.toString());
  }

  public void setOnClickListener(OnClickListener l) {
    Calls.log(getClass().getSimpleName() + ".setOnClickListener", l);
    listener = l;
  }

  public boolean performClick() {
    if (listener == null) return false;
    listener.onClick(this);
    return true;
  }

  public ViewGroup.LayoutParams getLayoutParams() {
    return layoutParams;
  }

  public void setLayoutParams(ViewGroup.LayoutParams params) {
    Calls.log(getClass().getSimpleName() + ".setLayoutParams", params.toString());
    layoutParams = params;
  }

  public final ViewParent getParent() {
    return parent;
  }

  public interface OnClickListener {
    void onClick(View v);
  }
}
