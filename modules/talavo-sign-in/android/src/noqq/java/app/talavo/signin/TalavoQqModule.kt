package app.talavo.signin

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Stand-in while the QQ SDK jar is not in libs/: the JS side sees no QQ SDK in this build. */
class TalavoQqModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TalavoQq")
    Constant("sdkInBuild") { false }
  }
}
