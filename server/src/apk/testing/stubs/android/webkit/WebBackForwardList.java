package android.webkit;

// android.webkit.WebBackForwardList (API 34).
public abstract class WebBackForwardList {}
