package com.velmora.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Receives WeChat Pay's result and hands it to the WeChat plugin. */
public class WXPayEntryActivity extends WechatResponseActivity {}
