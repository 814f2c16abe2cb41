package android.net.http;

// android.net.http.SslError (API 34).
public class SslError {}
