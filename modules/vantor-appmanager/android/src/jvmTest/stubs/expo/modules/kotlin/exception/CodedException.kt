// Signatures from:
//   node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CodedException.kt
//   node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt (Exceptions.ReactContextLost)
package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause)

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
