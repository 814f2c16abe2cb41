package android.widget;

import android.content.Context;

// android.widget.ImageButton (API 34).
public class ImageButton extends ImageView {
  /** The last one made, for the test driver. */
  public static ImageButton last;

  public ImageButton(Context context) {
    super(context);
    last = this;
  }
}
