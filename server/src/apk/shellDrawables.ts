// Drawables the shell's code shows, with resource ids fixed through public.xml so that the same
// classes.dex can refer to them in every build.

/** The back arrow of the top bar: white, 24 dp (the Material "arrow back" outline). */
export const BACK_ARROW = {
  name: 'ic_back',
  id: 0x7f020000,
  xml: `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
  android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#ffffffff" android:pathData="M20,11H7.83l5.59,-5.59L12,4l-8,8 8,8 1.41,-1.41L7.83,13H20v-2z" />
</vector>
`,
} as const;

export const PUBLIC_XML = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <public type="drawable" name="${BACK_ARROW.name}" id="0x${BACK_ARROW.id.toString(16)}" />
</resources>
`;
