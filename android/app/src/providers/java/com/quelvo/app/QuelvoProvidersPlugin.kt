package com.quelvo.app

import com.alipay.sdk.app.PayTask
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * Alipay and WeChat Pay, WeChat sign-in through the providers' SDKs. Compiled only with
 * -PquelvoProviderSdks=true, which also adds the SDK dependencies; see android/app/build.gradle.
 * WeChat answers arrive in WXEntryActivity / WXPayEntryActivity, which hand them to [finishWeChat].
 */
@CapacitorPlugin(name = "QuelvoProviders")
class QuelvoProvidersPlugin : Plugin() {
    private lateinit var wx: IWXAPI

    override fun load() {
        wx = WXAPIFactory.createWXAPI(context, BuildConfig.WECHAT_APP_ID, true)
        wx.registerApp(BuildConfig.WECHAT_APP_ID)
        instance = this
    }

    @PluginMethod
    fun available(call: PluginCall) {
        val login = JSArray()
        if (wx.isWXAppInstalled) login.put("weixin")
        call.resolve(JSObject().put("pay", JSArray().put("alipay").put("wxpay")).put("login", login))
    }

    @PluginMethod
    fun pay(call: PluginCall) {
        when (call.getString("provider")) {
            "alipay" -> {
                val orderInfo = call.getString("orderInfo") ?: return call.reject("orderInfo missing")
                // PayTask blocks until the person leaves the Alipay sheet: off the main thread.
                Thread {
                    val result = PayTask(activity).payV2(orderInfo, true)
                    // 9000 paid, 6001 the person left the sheet; anything else failed and is told to them.
                    when (val status = result["resultStatus"]) {
                        "9000" -> call.resolve()
                        "6001" -> call.reject("cancel", status)
                        else -> call.reject("failed: " + (result["memo"] ?: status), status)
                    }
                }.start()
            }
            "wxpay" -> {
                val o = call.getObject("orderInfo") ?: return call.reject("orderInfo missing")
                val req = PayReq().apply {
                    appId = o.getString("appid")
                    partnerId = o.getString("partnerid")
                    prepayId = o.getString("prepayid")
                    nonceStr = o.getString("noncestr")
                    timeStamp = o.getString("timestamp")
                    packageValue = o.getString("package")
                    sign = o.getString("sign")
                }
                bridge.saveCall(call)
                pending = call.callbackId
                if (!wx.sendReq(req)) finishWeChat(-1, null)
            }
            else -> call.reject("unknown provider")
        }
    }

    @PluginMethod
    fun login(call: PluginCall) {
        if (call.getString("provider") != "weixin") return call.reject("unknown provider")
        bridge.saveCall(call)
        pending = call.callbackId
        wx.sendReq(SendAuth.Req().apply { scope = "snsapi_userinfo"; state = "quelvo" })
    }

    /** Called by the WeChat entry activities with the SDK's error code (0 = done) and the auth code. */
    fun finishWeChat(errCode: Int, code: String?) {
        val call = pending?.let { bridge.getSavedCall(it) } ?: return
        pending = null
        // WeChat's codes: 0 done, -2 the person cancelled, anything else a failure.
        when (errCode) {
            0 -> call.resolve(JSObject().put("userInfo", JSObject().put("code", code)))
            -2 -> call.reject("cancel", errCode.toString())
            else -> call.reject("failed", errCode.toString())
        }
        bridge.releaseCall(call)
    }

    private var pending: String? = null

    companion object {
        var instance: QuelvoProvidersPlugin? = null
    }
}
