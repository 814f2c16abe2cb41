package android.webkit;

// android.webkit.RenderProcessGoneDetail (API 34; added in API 26).
public abstract class RenderProcessGoneDetail {}
