package android.net;

// android.net.Uri (API 34): parse and getScheme, which are pure, so not logged.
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
      public String toString() {
        return text;
      }
    };
  }

  public abstract String getScheme();
}
