// Alipay and WeChat Pay, WeChat sign-in through the providers' SDKs. Compiled only with the Swift flag
// QUELVO_PROVIDER_SDKS (OTHER_SWIFT_FLAGS = -D QUELVO_PROVIDER_SDKS) once AlipaySDK and WechatOpenSDK are
// added to the App target; without it the app keeps the sandbox stand-ins.
#if QUELVO_PROVIDER_SDKS
import AlipaySDK
import Capacitor
import WechatOpenSDK

@objc(QuelvoProvidersPlugin)
public class QuelvoProvidersPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "QuelvoProvidersPlugin"
    public let jsName = "QuelvoProviders"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "available", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise)
    ]
    private var pending: CAPPluginCall?
    private let scheme = Bundle.main.object(forInfoDictionaryKey: "QuelvoAlipayScheme") as? String ?? "quelvo"

    override public func load() {
        let appId = Bundle.main.object(forInfoDictionaryKey: "QuelvoWeChatAppId") as? String ?? ""
        let link = Bundle.main.object(forInfoDictionaryKey: "QuelvoUniversalLink") as? String ?? ""
        WXApi.registerApp(appId, universalLink: link)
        NotificationCenter.default.addObserver(self, selector: #selector(openUrl(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func available(_ call: CAPPluginCall) {
        call.resolve(["pay": ["alipay", "wxpay"], "login": WXApi.isWXAppInstalled() ? ["weixin"] : []])
    }

    @objc func pay(_ call: CAPPluginCall) {
        switch call.getString("provider") {
        case "alipay":
            guard let orderInfo = call.getString("orderInfo") else { return call.reject("orderInfo missing") }
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { result in
                // 9000 paid, 6001 the person left the sheet; anything else failed and is told to them.
                switch result?["resultStatus"] as? String {
                case "9000": call.resolve()
                case "6001": call.reject("cancel", "6001")
                case let status: call.reject("failed", status)
                }
            }
        case "wxpay":
            guard let o = call.getObject("orderInfo") else { return call.reject("orderInfo missing") }
            let req = PayReq()
            req.partnerId = o["partnerid"] as? String ?? ""
            req.prepayId = o["prepayid"] as? String ?? ""
            req.nonceStr = o["noncestr"] as? String ?? ""
            req.timeStamp = UInt32(o["timestamp"] as? String ?? "") ?? 0
            req.package = o["package"] as? String ?? ""
            req.sign = o["sign"] as? String ?? ""
            pending = call
            WXApi.send(req) { sent in if !sent { self.finish(code: -1, auth: nil) } }
        default:
            call.reject("unknown provider")
        }
    }

    @objc func login(_ call: CAPPluginCall) {
        guard call.getString("provider") == "weixin" else { return call.reject("unknown provider") }
        let req = SendAuthReq()
        req.scope = "snsapi_userinfo"
        req.state = "quelvo"
        pending = call
        WXApi.send(req)
    }

    @objc func openUrl(_ note: Notification) {
        guard let url = (note.object as? [String: Any])?["url"] as? URL else { return }
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { _ in }
        } else {
            WXApi.handleOpen(url, delegate: self)
        }
    }

    public func onResp(_ resp: BaseResp) {
        finish(code: Int(resp.errCode), auth: (resp as? SendAuthResp)?.code)
    }

    private func finish(code: Int, auth: String?) {
        guard let call = pending else { return }
        pending = nil
        // WeChat's codes: 0 done, -2 the person cancelled (WXErrCodeUserCancel), anything else a failure.
        switch code {
        case 0: call.resolve(["userInfo": ["code": auth ?? ""]])
        case -2: call.reject("cancel", String(code))
        default: call.reject("failed", String(code))
        }
    }
}
#endif
