package android.webkit;

// android.webkit.CookieManager (API 34): example.com has a session cookie.
public abstract class CookieManager {
  public static CookieManager getInstance() {
    return new CookieManager() {
      @Override
      public String getCookie(String url) {
        return url.contains("://example.com/") ? "session=abc" : null;
      }
    };
  }

  public abstract String getCookie(String url);
}
