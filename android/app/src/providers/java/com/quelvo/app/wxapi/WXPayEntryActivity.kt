package com.quelvo.app.wxapi

/** WeChat Pay answers (the name and package are WeChat's rule). */
class WXPayEntryActivity : WeChatEntry()
