package android.webkit;

import stub.Calls;

// android.webkit.PermissionRequest (API 34); concrete here so that the test driver can make one.
public class PermissionRequest {
  public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
  public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
  private final String[] resources;

  public PermissionRequest(String[] resources) {
    this.resources = resources;
  }

  public String[] getResources() {
    return resources;
  }

  public void grant(String[] resources) {
    Calls.log("PermissionRequest.grant", String.join(",", resources));
  }

  public void deny() {
    Calls.log("PermissionRequest.deny");
  }
}
