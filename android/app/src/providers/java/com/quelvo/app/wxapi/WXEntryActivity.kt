package com.quelvo.app.wxapi

/** WeChat sign-in answers (the name and package are WeChat's rule). */
class WXEntryActivity : WeChatEntry()
