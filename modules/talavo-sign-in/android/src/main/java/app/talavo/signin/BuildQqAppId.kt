package app.talavo.signin

import android.content.Context

/** The string resource the config plugin writes from the build setting qqAppId; null when unset. */
internal fun buildQqAppId(context: Context): String? {
  val id = context.resources.getIdentifier("talavo_qq_app_id", "string", context.packageName)
  return if (id == 0) null else context.getString(id).takeIf { it.isNotEmpty() }
}
