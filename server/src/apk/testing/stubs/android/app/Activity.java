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
  /** No app answers a file picker's intent. */
  public static boolean noPicker;
  /** The last permission dialog, for the driver to answer. */
  public static String[] askedPermissions;
  public static int askedCode;

  private DecorView decor;
  private int requestedOrientation = 1;

  /** The window's root view. */
  public static final class DecorView extends android.widget.FrameLayout {
    DecorView(Activity activity) {
      super(activity);
    }
  }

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

  public void onConfigurationChanged(android.content.res.Configuration newConfig) {
    Calls.log("Activity.onConfigurationChanged", newConfig.fontScale);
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
        if (decor == null) decor = new DecorView(Activity.this);
        return decor;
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

  public void startActivityForResult(Intent intent, int requestCode) {
    Calls.log("Activity.startActivityForResult", intent.toString(), requestCode);
    if (noPicker) throw new ActivityNotFoundException("No Activity found to handle " + intent);
  }

  protected void onActivityResult(int requestCode, int resultCode, Intent data) {
    Calls.log("Activity.onActivityResult", requestCode, resultCode, data == null ? null : data.toString());
  }

  public void setRequestedOrientation(int requestedOrientation) {
    Calls.log("Activity.setRequestedOrientation", requestedOrientation);
    this.requestedOrientation = requestedOrientation;
  }

  public int getRequestedOrientation() {
    return requestedOrientation;
  }

  @Override
  public Object getSystemService(String name) {
    Calls.log("Activity.getSystemService", name);
    return name.equals("download") ? new DownloadManager() : null;
  }

  public final void requestPermissions(String[] permissions, int requestCode) {
    Calls.log("Activity.requestPermissions", String.join(",", permissions), requestCode);
    askedPermissions = permissions;
    askedCode = requestCode;
  }

  public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

  public void recreate() {
    Calls.log("Activity.recreate");
  }

  public void onBackPressed() {
    Calls.log("Activity.onBackPressed");
  }
}
