package android.webkit;

// android.webkit.WebResourceResponse (API 34): only named as a return type here.
public class WebResourceResponse {}
