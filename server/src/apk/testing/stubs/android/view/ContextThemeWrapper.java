package android.view;

// Signatures as in the Android API reference (API 34): android.view.ContextThemeWrapper.
public class ContextThemeWrapper extends android.content.ContextWrapper {}
