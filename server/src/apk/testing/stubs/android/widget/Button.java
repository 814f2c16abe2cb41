package android.widget;

import android.content.Context;

// android.widget.Button (API 34).
public class Button extends TextView {
  /** The last one made, for the test driver. */
  public static Button last;

  public Button(Context context) {
    super(context);
    last = this;
  }
}
