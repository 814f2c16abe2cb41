package android.net;

// android.net.Uri (API 34): parse, getScheme and getHost, which are pure, so not logged.
public abstract class Uri {
  public static Uri parse(String uriString) {
    int colon = uriString.indexOf(':');
    String scheme =
        colon > 0 && uriString.substring(0, colon).matches("[A-Za-z][A-Za-z0-9+.-]*")
            ? uriString.substring(0, colon)
            : null;
    String text = uriString;
    return new Uri() {
      @Override
      public String getScheme() {
        return scheme;
      }

      @Override
      public String getHost() {
        return host(text);
      }

      @Override
      public String toString() {
        return text;
      }
    };
  }

  public abstract String getScheme();

  public abstract String getHost();

  /** The authority's host as the platform cuts it: no user info, no port, case kept. */
  private static String host(String text) {
    int start = text.indexOf("://");
    if (start < 0) return null;
    String authority = text.substring(start + 3).split("[/?#]", 2)[0];
    authority = authority.substring(authority.lastIndexOf('@') + 1);
    int colon = authority.lastIndexOf(':');
    if (colon >= 0 && !authority.endsWith("]") && authority.substring(colon + 1).matches("\\d*"))
      authority = authority.substring(0, colon);
    return authority.isEmpty() ? null : authority;
  }
}
