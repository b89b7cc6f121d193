package com.quelvo.app.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.quelvo.app.BuildConfig
import com.quelvo.app.QuelvoProvidersPlugin
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * WeChat returns to the app by starting <package>.wxapi.WXEntryActivity (sign-in) or
 * WXPayEntryActivity (payment). Both only read the answer, hand it to the providers plugin, which
 * settles the JavaScript call waiting for it, and close at once.
 */
abstract class WeChatEntry : Activity(), IWXAPIEventHandler {
    private lateinit var api: IWXAPI

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        api = WXAPIFactory.createWXAPI(this, BuildConfig.WECHAT_APP_ID, false)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        // An intent that is not WeChat's answer: nothing to hand on.
        if (!api.handleIntent(intent, this)) finish()
    }

    override fun onReq(req: BaseReq) = finish()

    override fun onResp(resp: BaseResp) {
        QuelvoProvidersPlugin.instance?.finishWeChat(resp.errCode, (resp as? SendAuth.Resp)?.code)
        finish()
    }
}
