package android.net.http;

// android.net.http.SslCertificate (API 34): only passed along here.
public class SslCertificate {}
