// Signatures from:
//   node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt (reactContext)
package expo.modules.kotlin

import android.content.Context

/** What a module reaches through its app context; here only the React context. */
class AppContext(val reactContext: Context?)
