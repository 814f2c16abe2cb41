package android.app;

import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;
import stub.Calls;

public class Activity extends ContextThemeWrapper {
  protected void onCreate(Bundle savedInstanceState) {
    Calls.log("Activity.onCreate", savedInstanceState);
  }

  public Window getWindow() {
    Calls.log("Activity.getWindow");
    return new Window() {
      @Override
      public void setStatusBarColor(int color) {
        Calls.log("Window.setStatusBarColor", Calls.hex(color));
      }

      @Override
      public View getDecorView() {
        Calls.log("Window.getDecorView");
        return new View(Activity.this);
      }
    };
  }

  public void setContentView(View view) {
    Calls.log("Activity.setContentView", view);
  }

  public void onBackPressed() {
    Calls.log("Activity.onBackPressed");
  }
}
