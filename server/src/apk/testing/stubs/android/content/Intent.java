package android.content;

import android.net.Uri;
import java.net.URISyntaxException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import stub.Calls;

/**
 * android.content.Intent (API 34). parseUri reads the intent: form
 * "intent://REST#Intent;scheme=S;package=P;component=C;S.key=value;end" into data S://REST and the
 * rest of its fields, and refuses anything else, as the platform does.
 */
public class Intent {
  public static final int URI_INTENT_SCHEME = 1;

  private String action;
  private Uri data;
  private String pkg;
  private ComponentName component;
  private String componentText;
  private Intent selector;
  private final List<String> categories = new ArrayList<>();
  private final Map<String, String> extras = new HashMap<>();

  public Intent(String action, Uri uri) {
    this.action = action;
    this.data = uri;
    Calls.log("new Intent", action, uri.toString());
  }

  private Intent() {}

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    Calls.log("Intent.parseUri", uri, flags);
    int hash = uri.indexOf("#Intent;");
    if (!uri.startsWith("intent:") || hash < 0 || !uri.endsWith(";end")) {
      throw new URISyntaxException(uri, "not an intent: URI");
    }
    Intent intent = new Intent();
    intent.action = "android.intent.action.VIEW";
    String rest = uri.substring("intent:".length(), hash);
    String scheme = null;
    for (String part : uri.substring(hash + "#Intent;".length(), uri.length() - ";end".length()).split(";")) {
      int eq = part.indexOf('=');
      if (eq < 0) continue;
      String key = part.substring(0, eq);
      String value = part.substring(eq + 1);
      if (key.equals("scheme")) scheme = value;
      else if (key.equals("package")) intent.pkg = value;
      else if (key.equals("component")) {
        intent.component = new ComponentName();
        intent.componentText = value;
      } else if (key.startsWith("S.")) intent.extras.put(key.substring(2), value);
    }
    intent.data = scheme == null ? null : Uri.parse(scheme + ":" + rest);
    return intent;
  }

  public Intent addCategory(String category) {
    Calls.log("Intent.addCategory", category);
    categories.add(category);
    return this;
  }

  public Intent setComponent(ComponentName component) {
    Calls.log("Intent.setComponent", component);
    this.component = component;
    if (component == null) componentText = null;
    return this;
  }

  public void setSelector(Intent selector) {
    Calls.log("Intent.setSelector", selector);
    this.selector = selector;
  }

  public String getStringExtra(String name) {
    Calls.log("Intent.getStringExtra", name);
    return extras.get(name);
  }

  /** What a picker's answer carries; not logged. */
  public static Intent withData(Uri uri) {
    Intent intent = new Intent();
    intent.data = uri;
    return intent;
  }

  /** A chooser's intent; not logged. */
  public static Intent chooser(String type) {
    Intent intent = new Intent();
    intent.action = "android.intent.action.GET_CONTENT";
    intent.categories.add("android.intent.category.OPENABLE");
    intent.extras.put("type", type);
    return intent;
  }

  public Uri getData() {
    return data;
  }

  public String getScheme() {
    return data == null ? null : data.getScheme();
  }

  @Override
  public String toString() {
    return "Intent{" + action + " " + data + (pkg == null ? "" : " pkg=" + pkg) + " categories=" + categories
        + (componentText == null ? "" : " component=" + componentText) + "}";
  }
}
