import Capacitor
import UIKit

/// The bridge with the app's own plugins registered.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(QuelvoShellPlugin())
        #if QUELVO_PROVIDER_SDKS
        bridge?.registerPluginInstance(QuelvoProvidersPlugin())
        #endif
    }
}
