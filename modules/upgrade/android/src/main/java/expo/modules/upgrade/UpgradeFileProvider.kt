package expo.modules.upgrade

import androidx.core.content.FileProvider

/**
 * Lends the downloaded package to the system installer. A class of its own, so that its
 * manifest entry never clashes with the providers other libraries declare for FileProvider.
 */
class UpgradeFileProvider : FileProvider()
