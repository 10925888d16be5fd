package com.halcyongrove.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
