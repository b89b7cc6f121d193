import Capacitor
import UIKit

/// Measurements of the shell the web view cannot read itself.
@objc(QuelvoShellPlugin)
public class QuelvoShellPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QuelvoShellPlugin"
    public let jsName = "QuelvoShell"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "statusBarHeight", returnType: CAPPluginReturnPromise)
    ]

    @objc func statusBarHeight(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let scene = UIApplication.shared.connectedScenes.first as? UIWindowScene
            // Points are CSS pixels in the web view.
            call.resolve(["height": scene?.statusBarManager?.statusBarFrame.height ?? 0])
        }
    }
}
