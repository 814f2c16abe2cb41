package android.widget;

import android.content.Context;
import android.view.View;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.widget.ImageView.
public class ImageView extends View {
  public ImageView(Context context) {
    super(context);
    Calls.log("new " + getClass().getSimpleName());
  }

  public void setImageResource(int resId) {
    Calls.log(getClass().getSimpleName() + ".setImageResource", Calls.hex(resId));
  }

  public void setScaleType(ScaleType scaleType) {
    Calls.log(getClass().getSimpleName() + ".setScaleType", scaleType.name());
  }

  public enum ScaleType {
    MATRIX,
    FIT_XY,
    FIT_START,
    FIT_CENTER,
    FIT_END,
    CENTER,
    CENTER_CROP,
    CENTER_INSIDE
  }
}
