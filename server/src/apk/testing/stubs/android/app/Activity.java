package android.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;
import android.view.View;
import android.view.Window;
import java.util.HashSet;
import java.util.Set;
import stub.Calls;

// Signatures as in the Android API reference (API 34): android.app.Activity.
public class Activity extends ContextThemeWrapper {
  /** Schemes no installed app handles, set by the test driver. */
  public static final Set<String> unhandledSchemes = new HashSet<>();

  protected void onCreate(Bundle savedInstanceState) {
    Calls.log("Activity.onCreate", savedInstanceState);
  }

  protected void onPause() {
    Calls.log("Activity.onPause");
  }

  protected void onResume() {
    Calls.log("Activity.onResume");
  }

  protected void onDestroy() {
    Calls.log("Activity.onDestroy");
  }

  protected void onSaveInstanceState(Bundle outState) {
    Calls.log("Activity.onSaveInstanceState", outState);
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

  public void startActivity(Intent intent) {
    Calls.log("Activity.startActivity", intent.toString());
    String scheme = intent.getScheme();
    if (scheme == null || unhandledSchemes.contains(scheme)) {
      throw new ActivityNotFoundException("No Activity found to handle " + intent);
    }
  }

  public void onBackPressed() {
    Calls.log("Activity.onBackPressed");
  }
}
