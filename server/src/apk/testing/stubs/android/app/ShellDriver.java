package android.app;

import android.content.res.AssetManager;
import android.os.Bundle;
import android.view.View;
import android.webkit.WebView;
import android.widget.Button;
import android.widget.ImageButton;

/**
 * Runs an activity the way the system would: creates it, then plays the events given after the
 * activity class and the assets directory, each logged as "# event" before the calls it causes:
 * progress:N, title:T, history:N (pages behind the current one), back, link:URL (a click on a
 * link; the answer of shouldOverrideUrlLoading is logged), load:URL, fail:URL, sslfail:URL,
 * noapp:SCHEME (no app handles it), click:back, click:retry, pause, resume, save, recreate
 * (a new activity from the saved state; recreate:empty from a state without the web view's),
 * destroy.
 */
public final class ShellDriver {
  public static void main(String[] args) throws Exception {
    AssetManager.root = args[1];
    Class<?> type = Class.forName(args[0]);
    Activity activity = (Activity) type.getConstructor().newInstance();
    activity.onCreate(null);
    Bundle saved = null;
    for (int i = 2; i < args.length; i++) {
      String event = args[i];
      System.out.println("# " + event);
      int colon = event.indexOf(':');
      String name = colon < 0 ? event : event.substring(0, colon);
      String value = colon < 0 ? "" : event.substring(colon + 1);
      WebView web = WebView.last;
      switch (name) {
        case "progress":
          web.chrome.onProgressChanged(web, Integer.parseInt(value));
          break;
        case "title":
          web.chrome.onReceivedTitle(web, value);
          break;
        case "history":
          web.history = Integer.parseInt(value);
          break;
        case "back":
          activity.onBackPressed();
          break;
        case "link":
          System.out.println("-> " + web.client.shouldOverrideUrlLoading(web, value));
          break;
        case "load":
          web.client.onPageStarted(web, value, null);
          web.client.onPageFinished(web, value);
          break;
        case "fail":
          web.client.onPageStarted(web, value, null);
          web.client.onReceivedError(web, -2, "net::ERR_NAME_NOT_RESOLVED", value);
          web.client.onPageFinished(web, value);
          break;
        case "sslfail":
          web.client.onPageStarted(web, value, null);
          web.client.onReceivedSslError(web, new android.webkit.SslErrorHandler(), new android.net.http.SslError());
          web.client.onPageFinished(web, value);
          break;
        case "noapp":
          Activity.unhandledSchemes.add(value);
          break;
        case "click":
          View view = value.equals("back") ? ImageButton.last : Button.last;
          System.out.println("-> " + view.performClick());
          break;
        case "pause":
          activity.onPause();
          break;
        case "resume":
          activity.onResume();
          break;
        case "save":
          saved = new Bundle();
          activity.onSaveInstanceState(saved);
          break;
        case "recreate":
          activity = (Activity) type.getConstructor().newInstance();
          activity.onCreate(value.equals("empty") ? new Bundle() : saved);
          break;
        case "destroy":
          activity.onDestroy();
          break;
        default:
          throw new IllegalArgumentException("unknown event " + event);
      }
    }
  }
}
