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
 * link; the answer of shouldOverrideUrlLoading is logged), framelink:URL (the same in a frame),
 * load:URL, fail:URL, subfail:URL (a resource of the page fails), sslfail:URL, subsslfail:URL,
 * noapp:SCHEME (no app handles it), click:back, click:retry, pause, resume, save, recreate
 * (a new activity from the saved state; recreate:empty from a state without the web view's),
 * destroy; sdk:N (the phone's API level); granted:PERMISSION (held by the app);
 * dialog:allow, dialog:deny (the user's answer to the last permission dialog);
 * ask:RESOURCE,... (the page asks for camera or microphone), location:ORIGIN;
 * files:TYPE (a file input), nopicker, picked:URI, cancelled (the picker's answer);
 * fullscreen, exitfullscreen (a video's full-screen view, and the page leaving it);
 * withdraw (the page takes its last request back); download:URL|MIME|DISPOSITION;
 * rendergone (the page's renderer was killed; rendergone:previous, that of the web view before), pushstate:URL (the page sets its address),
 * config:FONTSCALE,DENSITY (a configuration change the activity handles).
 */
public final class ShellDriver {
  /** A page's full-screen view. */
  static final class VideoView extends View {
    VideoView(Activity activity) {
      super(activity);
    }
  }

  static android.webkit.WebResourceRequest request(String url, boolean mainFrame) {
    return new android.webkit.WebResourceRequest() {
      public android.net.Uri getUrl() {
        return android.net.Uri.parse(url);
      }

      public boolean isForMainFrame() {
        return mainFrame;
      }

      public boolean isRedirect() {
        return false;
      }

      public boolean hasGesture() {
        return true;
      }

      public String getMethod() {
        return "GET";
      }

      public java.util.Map<String, String> getRequestHeaders() {
        return java.util.Map.of();
      }
    };
  }

  static android.webkit.WebResourceError notResolved() {
    return new android.webkit.WebResourceError() {
      public int getErrorCode() {
        return -2;
      }

      public CharSequence getDescription() {
        return "net::ERR_NAME_NOT_RESOLVED";
      }
    };
  }

  public static void main(String[] args) throws Exception {
    AssetManager.root = args[1];
    Class<?> type = Class.forName(args[0]);
    Activity activity = (Activity) type.getConstructor().newInstance();
    activity.onCreate(null);
    Bundle saved = null;
    android.webkit.PermissionRequest request = null;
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
        case "framelink":
          System.out.println(
              "-> " + web.client.shouldOverrideUrlLoading(web, request(value, name.equals("link"))));
          break;
        case "load":
          web.client.shouldInterceptRequest(web, request(value, true));
          web.client.onPageStarted(web, value, null);
          web.client.doUpdateVisitedHistory(web, value, false);
          web.client.onPageFinished(web, value);
          break;
        case "config": {
          String[] parts = value.split(",");
          android.content.res.Configuration config = new android.content.res.Configuration();
          config.fontScale = Float.parseFloat(parts[0]);
          android.content.res.Resources.density = Float.parseFloat(parts[1]);
          activity.onConfigurationChanged(config);
          break;
        }
        case "pushstate":
          web.client.doUpdateVisitedHistory(web, value, false);
          break;
        case "fail":
          web.client.shouldInterceptRequest(web, request(value, true));
          web.client.onPageStarted(web, value, null);
          web.client.onReceivedError(web, request(value, true), notResolved());
          web.client.onPageFinished(web, value);
          break;
        case "subfail":
          web.client.shouldInterceptRequest(web, request(value, false));
          web.client.onReceivedError(web, request(value, false), notResolved());
          break;
        case "sslfail":
        case "subsslfail": {
          // a page refused for its certificate ends without starting
          boolean page = name.equals("sslfail");
          web.client.shouldInterceptRequest(web, request(value, page));
          web.client.onReceivedSslError(
              web,
              new android.webkit.SslErrorHandler(),
              new android.net.http.SslError(
                  android.net.http.SslError.SSL_UNTRUSTED, new android.net.http.SslCertificate(), value));
          if (page) web.client.onPageFinished(web, value);
          break;
        }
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
        case "sdk":
          android.os.Build.VERSION.SDK_INT = Integer.parseInt(value);
          break;
        case "granted":
          android.content.ContextWrapper.granted.add(value);
          break;
        case "dialog": {
          String[] asked = Activity.askedPermissions;
          int[] results = new int[asked.length];
          for (int j = 0; j < asked.length; j++) {
            if (value.equals("allow")) android.content.ContextWrapper.granted.add(asked[j]);
            results[j] = value.equals("allow") ? 0 : -1;
          }
          activity.onRequestPermissionsResult(Activity.askedCode, asked, results);
          break;
        }
        case "ask":
          request = new android.webkit.PermissionRequest(value.split(","));
          web.chrome.onPermissionRequest(request);
          break;
        case "withdraw":
          web.chrome.onPermissionRequestCanceled(request);
          break;
        case "rendergone": {
          WebView gone = value.equals("previous") ? WebView.previous : web;
          System.out.println(
              "-> " + gone.client.onRenderProcessGone(gone, new android.webkit.RenderProcessGoneDetail() {}));
          break;
        }
        case "location":
          web.chrome.onGeolocationPermissionsShowPrompt(
              value, (origin, allow, retain) -> stub.Calls.log("Geolocation.invoke", origin, allow, retain));
          break;
        case "files": {
          String accept = value;
          boolean shown =
              web.chrome.onShowFileChooser(
                  web,
                  files ->
                      stub.Calls.log(
                          "ValueCallback.onReceiveValue", files == null ? null : java.util.Arrays.toString(files)),
                  new android.webkit.WebChromeClient.FileChooserParams() {
                    @Override
                    public android.content.Intent createIntent() {
                      return android.content.Intent.chooser(accept);
                    }
                  });
          System.out.println("-> " + shown);
          break;
        }
        case "nopicker":
          Activity.noPicker = true;
          break;
        case "picked":
          activity.onActivityResult(1, -1, android.content.Intent.withData(android.net.Uri.parse(value)));
          break;
        case "cancelled":
          activity.onActivityResult(1, 0, null);
          break;
        case "fullscreen":
          web.chrome.onShowCustomView(
              new VideoView(activity), () -> stub.Calls.log("CustomViewCallback.onCustomViewHidden"));
          break;
        case "exitfullscreen":
          web.chrome.onHideCustomView();
          break;
        case "download": {
          String[] parts = value.split("\\|", -1);
          ((android.webkit.DownloadListener) activity)
              .onDownloadStart(parts[0], "Shell/1.0", parts[2].isEmpty() ? null : parts[2], parts[1], 1234L);
          break;
        }
        default:
          throw new IllegalArgumentException("unknown event " + event);
      }
    }
  }
}
