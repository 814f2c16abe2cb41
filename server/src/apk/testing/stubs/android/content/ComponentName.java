package android.content;

// android.content.ComponentName (API 34).
public final class ComponentName {}
