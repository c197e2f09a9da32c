package app.talavo.signin

import androidx.core.content.FileProvider

/** A provider class of its own: the merged manifest keeps one entry per class, and the web view has FileProvider's. */
class QqFileProvider : FileProvider()

/** The provider's authority as the config plugin writes it into the manifest. */
internal fun qqFileProviderAuthority(packageName: String) = "$packageName.talavo.qqfileprovider"
