package android.view;

import android.content.Context;
import stub.Calls;

public class View {
  public View(Context context) {}

  public void setBackgroundColor(int color) {
    Calls.log("View.setBackgroundColor", Calls.hex(color));
  }

  public void setElevation(float elevation) {
    Calls.log("View.setElevation", elevation);
  }

  public void setSystemUiVisibility(int visibility) {
    Calls.log("View.setSystemUiVisibility", Calls.hex(visibility));
  }
}
