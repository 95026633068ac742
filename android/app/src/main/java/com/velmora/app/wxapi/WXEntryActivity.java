package com.velmora.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Receives WeChat's general SDK callbacks and hands them to the WeChat plugin. */
public class WXEntryActivity extends WechatResponseActivity {}
