package android.view;

import stub.Calls;

// Signatures as in the Android API reference (API 34): android.view.Window.
public abstract class Window {
  public void addFlags(int flags) {
    Calls.log("Window.addFlags", Calls.hex(flags));
  }

  public abstract void setStatusBarColor(int color);

  public abstract View getDecorView();
}
