package android.widget;

import android.content.Context;
import stub.Calls;

// android.widget.Toast (API 34).
public class Toast {
  public static Toast makeText(Context context, CharSequence text, int duration) {
    Calls.log("Toast.makeText", text.toString(), duration);
    return new Toast();
  }

  public void show() {
    Calls.log("Toast.show");
  }
}
