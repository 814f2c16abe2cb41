package android.widget;

import android.content.Context;
import android.text.TextUtils;
import android.view.View;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.widget.TextView.
public class TextView extends View {
  public TextView(Context context) {
    super(context);
    Calls.log("new " + getClass().getSimpleName());
  }

  public void setTextColor(int color) {
    Calls.log("TextView.setTextColor", Calls.hex(color));
  }

  public void setTextSize(float size) {
    Calls.log("TextView.setTextSize", size);
  }

  public void setGravity(int gravity) {
    Calls.log("TextView.setGravity", gravity);
  }

  public void setSingleLine(boolean singleLine) {
    Calls.log("TextView.setSingleLine", singleLine);
  }

  public void setEllipsize(TextUtils.TruncateAt where) {
    Calls.log("TextView.setEllipsize", where.name());
  }

  public final void setText(CharSequence text) {
    Calls.log(getClass().getSimpleName() + ".setText", text.toString());
  }
}
