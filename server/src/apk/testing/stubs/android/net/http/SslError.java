package android.net.http;

// Signatures as in the Android API reference (API 34): android.net.http.SslError.
public class SslError {
  public static final int SSL_UNTRUSTED = 3;
  private final String url;

  public SslError(int error, SslCertificate certificate, String url) {
    this.url = url;
  }

  public String getUrl() {
    return url;
  }
}
