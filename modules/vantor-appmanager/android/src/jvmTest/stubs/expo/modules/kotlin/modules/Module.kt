// Signatures from:
//   node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt (appContext, definition, ModuleDefinition)
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

abstract class Module {
  /** Set by whoever hosts the module; the runtime does this when it creates the module. */
  var hostAppContext: AppContext? = null

  val appContext: AppContext
    get() = requireNotNull(hostAppContext) { "You attempted to access the app context before the module was created." }

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()
