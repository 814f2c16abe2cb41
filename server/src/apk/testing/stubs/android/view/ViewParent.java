package android.view;

// android.view.ViewParent (API 34).
public interface ViewParent {}
