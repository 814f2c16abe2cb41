package android.app;

import android.content.res.AssetManager;
import android.webkit.WebView;

/**
 * Runs an activity the way the system would for one visit: create it, let the page report
 * progress and its title, then press back once per page in the history and once more.
 * Arguments: activity class, assets directory, pages in the history.
 */
public final class ShellDriver {
  public static void main(String[] args) throws Exception {
    AssetManager.root = args[1];
    Activity activity = (Activity) Class.forName(args[0]).getConstructor().newInstance();
    activity.onCreate(null);
    WebView web = WebView.last;
    web.chrome.onProgressChanged(web, 40);
    web.chrome.onProgressChanged(web, 100);
    web.chrome.onReceivedTitle(web, "页面 \"title\"");
    web.history = Integer.parseInt(args[2]);
    int presses = web.history + 1;
    for (int i = 0; i < presses; i++) activity.onBackPressed();
  }
}
