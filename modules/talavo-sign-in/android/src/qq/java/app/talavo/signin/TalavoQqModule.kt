package app.talavo.signin

import android.content.Context
import com.tencent.connect.common.Constants
import com.tencent.tauth.IUiListener
import com.tencent.tauth.Tencent
import com.tencent.tauth.UiError
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONObject

/** The QQ (Tencent) SDK, built when its jar is in libs/. */
class TalavoQqModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var tencent: Tencent? = null

  private val answers = object : IUiListener {
    override fun onComplete(response: Any?) {
      val json = response as? JSONObject
      val ret = json?.optInt("ret", 0) ?: FAILURE
      send(ret, json?.optString("openid")?.takeIf { it.isNotEmpty() })
    }

    override fun onError(error: UiError?) = send(error?.errorCode?.takeIf { it != 0 } ?: FAILURE, null)

    override fun onCancel() = send(CANCELLED, null)

    // A warning (the QQ app too old, say) is followed by onError or a web login: nothing to send.
    override fun onWarning(code: Int) = Unit
  }

  private fun send(ret: Int, openid: String?) = sendEvent("onLoginResponse", mapOf("ret" to ret, "openid" to openid))

  override fun definition() = ModuleDefinition {
    Name("TalavoQq")
    Events("onLoginResponse")

    Constant("sdkInBuild") { true }
    // The app id the manifest's tencent<id> scheme was built with (build setting qqAppId).
    Constant("buildAppId") { buildQqAppId(context) }

    Function("setIsPermissionGranted") { granted: Boolean ->
      Tencent.setIsPermissionGranted(granted)
    }

    AsyncFunction("registerApp") { appId: String ->
      tencent = Tencent.createInstance(appId, context.applicationContext, qqFileProviderAuthority(context.packageName))
      tencent != null
    }

    AsyncFunction("login") { scope: String ->
      val sdk = tencent ?: return@AsyncFunction false
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      sdk.login(activity, scope, answers)
      true
    }.runOnQueue(Queues.MAIN)

    // The SDK's login activity answers through the app's activity.
    OnActivityResult { _, payload ->
      if (payload.requestCode == Constants.REQUEST_LOGIN) {
        Tencent.onActivityResultData(payload.requestCode, payload.resultCode, payload.data, answers)
      }
    }
  }

  private companion object {
    const val FAILURE = -1
    const val CANCELLED = -2
  }
}
