package app.talavo.signin

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/** Ending the app: the task leaves the recent-apps list, then the process exits with the given status. */
class TalavoAppModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TalavoApp")

    AsyncFunction("exit") { status: Int ->
      appContext.currentActivity?.finishAndRemoveTask()
      // After the finish has been handed to the system, so the window goes without a crash dialog.
      Handler(Looper.getMainLooper()).post { exitProcess(status) }
    }.runOnQueue(Queues.MAIN)
  }
}
