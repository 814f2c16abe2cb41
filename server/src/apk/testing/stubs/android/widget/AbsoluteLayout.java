package android.widget;

import android.content.Context;
import android.view.ViewGroup;

// Signatures as in the Android API reference (API 34): android.widget.AbsoluteLayout.
public class AbsoluteLayout extends ViewGroup {
  public AbsoluteLayout(Context context) {
    super(context);
  }
}
