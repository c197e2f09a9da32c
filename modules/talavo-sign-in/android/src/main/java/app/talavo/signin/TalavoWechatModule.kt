package app.talavo.signin

import android.content.Context
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** WeChat OpenSDK: registration, the authorisation request, and its answers from WXEntryActivity. */
class TalavoWechatModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TalavoWechat")
    Events("onAuthResponse", "onOtherResponse")

    OnCreate {
      WechatAnswers.listener = { answer ->
        if (answer == null) sendEvent("onOtherResponse", emptyMap<String, Any?>())
        else sendEvent("onAuthResponse", mapOf("errorCode" to answer.errCode, "code" to answer.code, "state" to answer.state))
      }
    }

    OnDestroy {
      WechatAnswers.listener = null
    }

    AsyncFunction("registerApp") { appId: String ->
      val api = WXAPIFactory.createWXAPI(context, appId, true)
      val registered = api.registerApp(appId)
      WechatAnswers.api = if (registered) api else null
      registered
    }

    // False when WeChat is not installed or not registered: the JS side answers with a failure.
    AsyncFunction("sendAuthRequest") { scope: String, state: String ->
      val api: IWXAPI = WechatAnswers.api ?: return@AsyncFunction false
      if (!api.isWXAppInstalled) return@AsyncFunction false
      val request = SendAuth.Req()
      request.scope = scope
      request.state = state
      api.sendReq(request)
    }
  }
}
