package android.widget;

import android.content.Context;
import android.content.res.ColorStateList;
import android.util.AttributeSet;
import android.view.View;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.widget.ProgressBar.
public class ProgressBar extends View {
  public ProgressBar(Context context, AttributeSet attrs, int defStyleAttr) {
    super(context);
    Calls.log("new ProgressBar", attrs, Calls.hex(defStyleAttr));
  }

  public synchronized void setMax(int max) {
    Calls.log("ProgressBar.setMax", max);
  }

  public synchronized void setProgress(int progress) {
    Calls.log("ProgressBar.setProgress", progress);
  }

  public void setProgressTintList(ColorStateList tint) {
    Calls.log("ProgressBar.setProgressTintList", tint);
  }
}
