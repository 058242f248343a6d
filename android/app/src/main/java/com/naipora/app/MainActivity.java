package com.naipora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
