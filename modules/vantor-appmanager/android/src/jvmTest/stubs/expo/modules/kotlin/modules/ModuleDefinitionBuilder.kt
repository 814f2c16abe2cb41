@file:Suppress("FunctionName")

// Signatures from:
//   node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt (Name)
//   node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt (the AsyncFunction overloads)
//   node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt
package expo.modules.kotlin.modules

@DslMarker
annotation class DefinitionMarker

/** An async function as the runtime calls it: the arguments already converted from JavaScript. */
class AsyncFunctionComponent(val name: String, val body: (args: Array<out Any?>) -> Any?) {
  fun call(vararg args: Any?): Any? {
    return body(args)
  }
}

class ModuleDefinitionData(val name: String, val asyncFunctions: Map<String, AsyncFunctionComponent>)

// The overloads of the real builder that decide which one a call site picks: without arguments
// (typed or not) and with one argument.
@DefinitionMarker
class ModuleDefinitionBuilder(@PublishedApi internal val module: Module? = null) {
  @PublishedApi
  internal var name: String? = null

  @PublishedApi
  internal val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  fun Name(name: String) {
    this.name = name
  }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    register(AsyncFunctionComponent(name) { args -> arity(name, args, 0); body() })

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    register(AsyncFunctionComponent(name) { args -> arity(name, args, 0); body() })

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R,
  ): AsyncFunctionComponent =
    register(
      AsyncFunctionComponent(name) { args ->
        arity(name, args, 1)
        val p0 = args[0]
        require(p0 is P0) { "$name: argument 0 is not a ${P0::class.simpleName}" }
        body(p0)
      },
    )

  @PublishedApi
  internal fun register(component: AsyncFunctionComponent): AsyncFunctionComponent {
    require(component.name !in asyncFunctions) { "${component.name} is defined twice" }
    asyncFunctions[component.name] = component
    return component
  }

  @PublishedApi
  internal fun arity(name: String, args: Array<out Any?>, expected: Int) {
    require(args.size == expected) { "$name takes $expected arguments, got ${args.size}" }
  }

  fun buildModule(): ModuleDefinitionData =
    ModuleDefinitionData(requireNotNull(name ?: module?.javaClass?.simpleName), asyncFunctions.toMap())
}
